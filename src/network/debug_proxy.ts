// The debugging proxy set on the debug page: every connection goes through it while it is set.
import { preferenceKeys } from '../host/preference_store';
import { SharedPreferences } from '../host/preferences';

export const { KEY_DEBUG_PROXY_HOST } = preferenceKeys('the debug proxy', {
  KEY_DEBUG_PROXY_HOST: 'key_debug_proxy_host',
});

/** The stored "host:port", or "" when none is stored. */
export async function getProxyHost(): Promise<string> {
  const sp = await SharedPreferences.getInstance();
  return sp.getString(KEY_DEBUG_PROXY_HOST) ?? '';
}

export async function setProxyHost(text: string): Promise<void> {
  const sp = await SharedPreferences.getInstance();
  await sp.setString(KEY_DEBUG_PROXY_HOST, text);
}
