// The addresses the settings pages show or open: the support mail, the policy
// documents and the outside vendors' pages. They are settings of the build (.env); a test build
// points the vendors' pages at the stand-in. Read by name here, in the pages' own chunk.
const https = (name: string, value: unknown): string => {
  const text = typeof value === 'string' ? value.trim() : '';
  let protocol = '';
  try {
    protocol = new URL(text).protocol;
  } catch {
    // reported below
  }
  if (protocol !== 'https:') throw new Error(`${name} is not an https address: ${text}`);
  return text;
};

const plain = (name: string, value: unknown): string => {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) throw new Error(`${name} is missing`);
  return text;
};

/** The three documents of the policy folder. */
export interface PolicyAddresses {
  privacy: string;
  service: string;
  minors: string;
}

/** The documents of a policy folder ("…/" is added when the folder lacks it). */
export function policyAddressesOf(folder: string): PolicyAddresses {
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  return {
    privacy: `${base}index.html`,
    service: `${base}service.html`,
    minors: `${base}childs.html`,
  };
}

export interface SettingsLinks {
  supportMail: string;
  policies: PolicyAddresses;
  vendors: {
    wechat: string;
    umeng: string;
    xiaomi: string;
    vivo: string;
    oppo: string;
    huawei: string;
  };
}

/** The settings in `env`; throws naming the first one that is missing or does not fit. */
export function readSettingsLinks(env: Readonly<Record<string, unknown>>): SettingsLinks {
  return {
    supportMail: plain('VITE_SUPPORT_MAIL', env.VITE_SUPPORT_MAIL),
    policies: policyAddressesOf(https('VITE_POLICY_FOLDER_URL', env.VITE_POLICY_FOLDER_URL)),
    vendors: {
      wechat: https('VITE_SDK_LINK_WECHAT', env.VITE_SDK_LINK_WECHAT),
      umeng: https('VITE_SDK_LINK_UMENG', env.VITE_SDK_LINK_UMENG),
      xiaomi: https('VITE_SDK_LINK_XIAOMI', env.VITE_SDK_LINK_XIAOMI),
      vivo: https('VITE_SDK_LINK_VIVO', env.VITE_SDK_LINK_VIVO),
      oppo: https('VITE_SDK_LINK_OPPO', env.VITE_SDK_LINK_OPPO),
      huawei: https('VITE_SDK_LINK_HUAWEI', env.VITE_SDK_LINK_HUAWEI),
    },
  };
}

let read: SettingsLinks | null = null;

/** The build's settings, read on first use. */
export function settingsLinks(): SettingsLinks {
  return (read ??= readSettingsLinks({
    VITE_SUPPORT_MAIL: import.meta.env.VITE_SUPPORT_MAIL,
    VITE_POLICY_FOLDER_URL: import.meta.env.VITE_POLICY_FOLDER_URL,
    VITE_SDK_LINK_WECHAT: import.meta.env.VITE_SDK_LINK_WECHAT,
    VITE_SDK_LINK_UMENG: import.meta.env.VITE_SDK_LINK_UMENG,
    VITE_SDK_LINK_XIAOMI: import.meta.env.VITE_SDK_LINK_XIAOMI,
    VITE_SDK_LINK_VIVO: import.meta.env.VITE_SDK_LINK_VIVO,
    VITE_SDK_LINK_OPPO: import.meta.env.VITE_SDK_LINK_OPPO,
    VITE_SDK_LINK_HUAWEI: import.meta.env.VITE_SDK_LINK_HUAWEI,
  }));
}
