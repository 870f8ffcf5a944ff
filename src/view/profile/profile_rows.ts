// What the settings page's account rows show and what the copied account information says,
// worked out from the user record alone so that each rule can be checked without a page.
import type { UserInfo } from '../../datamodel/user_info';
import type { HostPlatform } from '../../host/platform';

/** The account kinds the account service binds and unbinds. */
export type AccountType = 'weixin' | 'plxtoken' | 'apple';

/** The display name of an account kind; "" for any other text. */
export function _getAccountName(type: string): string {
  switch (type) {
    case 'weixin':
      return '微信账号';
    case 'plxtoken':
      return '邮箱账号';
    case 'apple':
      return 'AppleID';
    default:
      return '';
  }
}

const filled = (text: string | null | undefined): text is string =>
  text !== undefined && text !== null && text !== '';

/** One account row: its label, value and button, and whether it is there at all. */
export interface AccountRow {
  key: 'phone' | AccountType;
  label: string;
  value: string;
  buttonText: string;
  buttonShown: boolean;
  visible: boolean;
  /** Whether the row's account is bound (its button unbinds or, for the phone, changes it). */
  bound: boolean;
}

/** The four account rows, phone first; a user not known yet shows every account unbound. */
export function accountRows(user: UserInfo | null | undefined, appleSupported: boolean) {
  const contract = user?.contract;
  const phone = user?.phone;
  const appleId = contract?.appleId;
  const weixinId = contract?.weixinId;
  const email = contract?.email;
  const row = (
    r: Omit<AccountRow, 'buttonText' | 'visible' | 'buttonShown'> & Partial<AccountRow>,
  ) => ({
    buttonText: r.bound ? '解绑' : '去绑定',
    buttonShown: true,
    visible: true,
    ...r,
  });
  const rows: AccountRow[] = [
    {
      key: 'phone',
      label: '手机号',
      value: filled(phone) ? phone : '未绑定',
      buttonText: filled(phone) ? '修改' : '去绑定',
      buttonShown: true,
      visible: true,
      bound: filled(phone),
    },
    row({
      key: 'apple',
      label: 'AppleID',
      value: filled(appleId) ? appleId : '',
      bound: filled(appleId),
      buttonShown: appleSupported,
      visible: appleSupported || filled(appleId),
    }),
    row({
      key: 'weixin',
      label: '微信账号',
      value: filled(contract?.weixinName) ? contract.weixinName : filled(weixinId) ? weixinId : '',
      bound: filled(weixinId),
    }),
    row({
      key: 'plxtoken',
      label: '邮箱账号',
      value: filled(email) ? email : '',
      bound: filled(email),
    }),
  ];
  return rows;
}

/** A row button is 47 wide for texts of fewer than three characters and 59.5 otherwise. */
export function settingButtonWidth(text: string): number {
  return [...text].length < 3 ? 47 : 59.5;
}

/** Clears the fields of an unbound account in place, so its row shows "去绑定" at once. */
export function clearBoundAccount(user: UserInfo | null | undefined, type: string): boolean {
  const contract = user?.contract;
  if (!contract) return false;
  switch (type) {
    case 'weixin':
      contract.weixinId = '';
      contract.weixinName = '';
      return true;
    case 'plxtoken':
      contract.email = '';
      return true;
    case 'apple':
      contract.appleId = '';
      return true;
    default:
      return false;
  }
}

/** What the copy gathers from the platform besides the user record. */
export interface DeviceFacts {
  platform: HostPlatform;
  version?: string;
  /** iOS: system name and version; elsewhere: "Android " and the OS release. */
  system?: string;
  brand?: string;
  channel?: string;
  model?: string;
}

const orNull = (value: string | null | undefined) => value ?? 'null';

/**
 * The account information for a support request: five lines on iOS, up to seven elsewhere
 * (brand and channel only when known), joined without a line break at the end.
 */
export function accountInformationText(user: UserInfo, device: DeviceFacts): string {
  const lines = [
    `kvUserId:${orNull(user.accountId)}`,
    `userId:${orNull(user.userId)}`,
    `App版本:${orNull(device.version)}`,
    `手机系统:${orNull(device.system)}`,
  ];
  if (device.platform !== 'ios') {
    if (device.brand != null) lines.push(`手机厂商:${device.brand}`);
    if (device.channel != null) lines.push(`渠道:${device.channel}`);
  }
  lines.push(`手机型号:${orNull(device.model)}`);
  return lines.join('\n');
}
