// The runtime permissions the picture pickers need, asked of the native host, and the way to
// this app's page of the system settings.
import { MethodChannel } from '../host/method_channel';

export const PERMISSION_CHANNEL = 'channel/permission';

export enum PermissionStatus {
  /** Never asked yet. */
  undetermined = 'undetermined',
  denied = 'denied',
  granted = 'granted',
  restricted = 'restricted',
  limited = 'limited',
  permanentlyDenied = 'permanentlyDenied',
}

const STATUSES = new Set<string>(Object.values(PermissionStatus));

/** The host's answer as a status; anything it should not say counts as denied. */
function statusOf(answer: unknown): PermissionStatus {
  return typeof answer === 'string' && STATUSES.has(answer)
    ? (answer as PermissionStatus)
    : PermissionStatus.denied;
}

let channelInstance: MethodChannel | null = null;
const channel = () => (channelInstance ??= new MethodChannel(PERMISSION_CHANNEL));

export class Permission {
  static readonly camera = new Permission('camera');
  static readonly photos = new Permission('photos');
  static readonly storage = new Permission('storage');

  private constructor(readonly name: 'camera' | 'photos' | 'storage') {}

  /** The status now, without asking the user. */
  async status(): Promise<PermissionStatus> {
    return statusOf(await channel().invokeMethod('status', { permission: this.name }));
  }

  /** Asks the user (where the platform still may); the status afterwards. */
  async request(): Promise<PermissionStatus> {
    const answer = await channel().invokeMethod<unknown>('request', { permissions: [this.name] });
    const entry =
      typeof answer === 'object' && answer !== null
        ? (answer as Record<string, unknown>)[this.name]
        : undefined;
    return statusOf(entry);
  }
}

/** Opens this app's page of the system settings; true when it was opened. */
export async function openAppSettings(): Promise<boolean> {
  return (await channel().invokeMethod<unknown>('openAppSettings')) === true;
}
