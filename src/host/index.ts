// The native host layer: named channels to the host, platform identity, and the host's HTTP
// transport, preferences and secure storage.
export { MethodChannel, type MethodCall, type MethodCallHandler } from './method_channel';
export {
  MissingPluginException,
  NOT_IMPLEMENTED,
  PlatformException,
  type PlatformError,
} from './platform_exception';
export { registerWebChannel, type WebChannelHandler } from './web_host';
export {
  PLATFORM_QUERY_PARAMETER,
  PLATFORM_STORAGE_KEY,
  hostDeviceInfo,
  hostPlatform,
  isNativeHost,
  type HostDeviceInfo,
  type HostPlatform,
} from './platform';
export {
  HOST_HTTP_ERROR_KINDS,
  HostHttpError,
  sendHttp,
  type HostHttpErrorKind,
  type HostHttpRequest,
  type HostHttpResponse,
  type HttpHeaderList,
} from './http_transport';
export {
  InMemoryPreferencesBackend,
  SharedPreferences,
  type PreferencesBackend,
} from './preferences';
export { SecureStorage, type SecureStorageBackend } from './secure_storage';
export { bytesToBase64, base64ToBytes } from './base64';
export type { HostTestControl } from './test_control';
export type { HostCallRecord } from './call_log';
