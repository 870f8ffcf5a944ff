// The account-service session kept across restarts. Every operation first obtains the one shared
// store, so operations take effect in the order they were started; callers start writes one
// after another without awaiting them.
import {
  getString,
  preferenceKeys,
  setStringOrRemove as setOrRemove,
} from '../../host/preference_store';
import { SecureStorage, SharedPreferences } from '../../host/preferences';

export const {
  KEY_IS_LOGIN,
  KEY_LOGIN_FROM,
  KEY_USER_ID,
  KEY_USER_NAME,
  KEY_SESS_TOKEN,
  KEY_KV_USER_ID,
  KEY_USER_PHONE,
} = preferenceKeys('the account session', {
  KEY_IS_LOGIN: 'key_login_api_user_is_login',
  KEY_LOGIN_FROM: 'key_login_api_user_login_from',
  KEY_USER_ID: 'key_login_api_user_id',
  KEY_USER_NAME: 'key_login_api_user_name',
  KEY_SESS_TOKEN: 'key_login_api_user_sess_token',
  KEY_KV_USER_ID: 'key_login_api_user_kv_user_id',
  KEY_USER_PHONE: 'key_login_api_user_phone',
});

type Value = string | null | undefined;

// The session token is a secret: it lives in secure storage under its usual key (in a browser,
// which has none, ordinary storage). It is read once per store instance (once per start) and
// mirrored in memory, so a read started after a write sees the written value; writes persist in
// start order.
class TokenSlot {
  private owner?: SharedPreferences;
  private loaded?: Promise<void>;
  private value?: string;
  private persisting: Promise<unknown> = Promise.resolve();

  private async ready(): Promise<void> {
    const sp = await SharedPreferences.getInstance();
    if (this.owner !== sp || !this.loaded) {
      this.owner = sp;
      const loaded = SecureStorage.get(KEY_SESS_TOKEN).then((v) => {
        this.value = v ?? undefined;
      });
      this.loaded = loaded;
      // A failed read is not kept: the next operation tries again.
      loaded.catch(() => {
        if (this.loaded === loaded) this.loaded = undefined;
      });
    }
    await this.loaded;
  }

  async get(): Promise<string | undefined> {
    await this.ready();
    return this.value;
  }

  async set(value: Value): Promise<void> {
    await this.ready();
    this.value = value ?? undefined;
    const write = this.persisting.then(() =>
      value == null
        ? SecureStorage.remove(KEY_SESS_TOKEN)
        : SecureStorage.set(KEY_SESS_TOKEN, value),
    );
    this.persisting = write.catch(() => undefined);
    await write;
  }
}

const token = new TokenSlot();

export class LoginUserAccountInfo {
  static async isUserLogin(): Promise<boolean> {
    const sp = await SharedPreferences.getInstance();
    return sp.getBool(KEY_IS_LOGIN) ?? false;
  }

  static async setUserLogin(value: boolean): Promise<void> {
    const sp = await SharedPreferences.getInstance();
    await sp.setBool(KEY_IS_LOGIN, value);
  }

  static getLoginFrom(): Promise<string | undefined> {
    return getString(KEY_LOGIN_FROM);
  }

  static setLoginFrom(value: Value): Promise<void> {
    return setOrRemove(KEY_LOGIN_FROM, value);
  }

  static async removeLoginFrom(): Promise<void> {
    const sp = await SharedPreferences.getInstance();
    await sp.remove(KEY_LOGIN_FROM);
  }

  static async getLoginUserId(): Promise<string> {
    return (await getString(KEY_USER_ID)) ?? '';
  }

  static setLoginUserId(value: Value): Promise<void> {
    return setOrRemove(KEY_USER_ID, value);
  }

  static async getUserName(): Promise<string> {
    return (await getString(KEY_USER_NAME)) ?? '';
  }

  static setUserName(value: Value): Promise<void> {
    return setOrRemove(KEY_USER_NAME, value);
  }

  static async getUserToken(): Promise<string> {
    return (await token.get()) ?? '';
  }

  static setUserToken(value: Value): Promise<void> {
    return token.set(value);
  }

  static removeUserToken(): Promise<void> {
    return token.set(undefined);
  }

  static getKVUserId(): Promise<string | undefined> {
    return getString(KEY_KV_USER_ID);
  }

  static setKVUserId(value: Value): Promise<void> {
    return setOrRemove(KEY_KV_USER_ID, value);
  }

  static getUserPhone(): Promise<string | undefined> {
    return getString(KEY_USER_PHONE);
  }

  static setUserPhone(value: Value): Promise<void> {
    return setOrRemove(KEY_USER_PHONE, value);
  }
}
