// The service hosts the app is built with (VITE_* settings), which the stand-in plays.
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export type ServiceName = 'app' | 'account' | 'push' | 'answer' | 'wechat';

export interface ServiceHosts {
  appRelease: string;
  appTest: string;
  pushRelease: string;
  pushTest: string;
  answer: string;
  wechat: string;
}

/** What a host serves: the app hosts carry the app and account services side by side. */
export type HostRole = 'app' | 'push' | 'answer' | 'wechat';

function need(env: Record<string, string>, key: string): string {
  const v = env[key]?.trim();
  if (!v) throw new Error(`setting ${key} is missing (see .env)`);
  return v;
}

function hostOf(value: string, key: string): string {
  const text = /^[a-z]+:\/\//i.test(value) ? value : `https://${value}`;
  try {
    return new URL(text).hostname.toLowerCase();
  } catch {
    throw new Error(`setting ${key} is not a host: ${value}`);
  }
}

/** Reads the hosts the way the build does, for the same mode, so both agree. */
export function loadServiceHosts(mode = 'development', root = ROOT): ServiceHosts {
  const env = loadEnv(mode, root, 'VITE_');
  const host = (key: string) => hostOf(need(env, key), key);
  return {
    appRelease: host('VITE_APP_HOST_RELEASE'),
    appTest: host('VITE_APP_HOST_TEST'),
    pushRelease: host('VITE_PUSH_HOST_RELEASE'),
    pushTest: host('VITE_PUSH_HOST_TEST'),
    answer: host('VITE_HOMEWORK_ANSWER_BASE_URL'),
    wechat: host('VITE_WECHAT_API_HOST'),
  };
}

export function hostRoles(hosts: ServiceHosts): Map<string, HostRole> {
  return new Map<string, HostRole>([
    [hosts.appRelease, 'app'],
    [hosts.appTest, 'app'],
    [hosts.pushRelease, 'push'],
    [hosts.pushTest, 'push'],
    [hosts.answer, 'answer'],
    [hosts.wechat, 'wechat'],
  ]);
}
