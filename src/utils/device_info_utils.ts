// What the native host tells about the device: model data for the settings page's account
// information, and on iOS the push device token.
import { MethodChannel } from '../host/method_channel';
import { hostPlatform } from '../host/platform';
import { asObject, readDouble, readInt, readString, realText } from './json_readers';

export const DEVICE_INFO_CHANNEL = 'channel/device_info';

const text = (value: unknown) => (value === undefined ? 'null' : String(value));

export class AndroidDeviceInfo {
  deviceBrand?: string;
  systemModel?: string;
  systemProduct?: string;
  dpi?: number;
  density?: number;
  width?: number;
  height?: number;
  channel?: string;

  /** Fails with a type error when a value is of another kind than its field. */
  static fromJson(map: unknown): AndroidDeviceInfo {
    const json = asObject(map, 'device info');
    const info = new AndroidDeviceInfo();
    info.deviceBrand = readString(json, 'deviceBrand');
    info.systemModel = readString(json, 'systemModel');
    info.systemProduct = readString(json, 'systemProduct');
    info.dpi = readInt(json, 'dpi');
    info.density = readDouble(json, 'density');
    info.width = readInt(json, 'width');
    info.height = readInt(json, 'height');
    info.channel = readString(json, 'channel');
    return info;
  }

  toString(): string {
    const density = this.density === undefined ? 'null' : realText(this.density);
    return (
      `设备厂商: ${text(this.deviceBrand)} ` +
      `\n设备型号: ${text(this.systemModel)} ` +
      `\n制造商: ${text(this.systemProduct)} ` +
      `\nchannel: ${text(this.channel)} ` +
      `\ndpi: ${text(this.dpi)} ` +
      `\ndensity: ${density}` +
      `\nwidth: ${text(this.width)} ` +
      `\nheight: ${text(this.height)}`
    );
  }
}

export class IOSDeviceInfo {
  deviceModel?: string;

  static fromJson(map: unknown): IOSDeviceInfo {
    const info = new IOSDeviceInfo();
    info.deviceModel = readString(asObject(map, 'device info'), 'deviceModel');
    return info;
  }

  toString(): string {
    return `设备型号: ${text(this.deviceModel)} `;
  }
}

export class DeviceInfoUtils {
  private static _instance: DeviceInfoUtils | null = null;
  private readonly channel = new MethodChannel(DEVICE_INFO_CHANNEL);

  private constructor() {}

  static get instance(): DeviceInfoUtils {
    return (DeviceInfoUtils._instance ??= new DeviceInfoUtils());
  }

  /** On Android the host's device data; null elsewhere, without asking. */
  async getAndroidInfo(): Promise<AndroidDeviceInfo | null> {
    if (hostPlatform() !== 'android') return null;
    const answer = await this.channel.invokeMethod<unknown>('getDeviceInfo');
    return answer === null ? null : AndroidDeviceInfo.fromJson(answer);
  }

  /** On iOS the host's device data; null elsewhere, without asking. */
  async getIOSInfo(): Promise<IOSDeviceInfo | null> {
    if (hostPlatform() !== 'ios') return null;
    const answer = await this.channel.invokeMethod<unknown>('getDeviceInfo');
    return answer === null ? null : IOSDeviceInfo.fromJson(answer);
  }

  /** On iOS the push device token, when the host has one; null elsewhere, without asking. */
  async getIOSDeviceToken(): Promise<string | null> {
    if (hostPlatform() !== 'ios') return null;
    const answer = await this.channel.invokeMethod<unknown>('getDeviceToken');
    if (answer === null) return null;
    return readString(asObject(answer, 'device token'), 'deviceToken') ?? null;
  }
}
