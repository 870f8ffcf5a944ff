// The user profile the app service returns, kept across restarts. Every operation waits for the
// one shared store first, so operations take effect in the order they were started.
import type { UserInfo } from '../datamodel/user_info';
import { preferenceKeys, setStringOrRemove } from '../host/preference_store';
import { SharedPreferences } from '../host/preferences';

/**
 * Each constant is taken from the result by the name it was given, so the two lists must stay in
 * step. The strings name values that outlive a restart, so renaming one leaves a value stored
 * earlier unread.
 */
export const {
  KEY_USER_NICK,
  KEY_LOCAL_USER_ID,
  KEY_HEAD_PHOTO,
  KEY_HEAD_THUMBNAIL_PHOTO,
  KEY_BIND_PHONE,
  KEY_BIND_STUDENT_IDS,
} = preferenceKeys('the user profile', {
  KEY_USER_NICK: 'key_user_nick',
  KEY_LOCAL_USER_ID: 'local_user_id',
  KEY_HEAD_PHOTO: 'local_user_head_photo',
  KEY_HEAD_THUMBNAIL_PHOTO: 'local_user_head_thumbnail_photo',
  KEY_BIND_PHONE: 'local_user_bind_phone',
  KEY_BIND_STUDENT_IDS: 'local_user_bind_student_ids',
});

type Value = string | null | undefined;

export class LocalUserInfo {
  static sp?: SharedPreferences;

  private static async _asyncInit(): Promise<void> {
    if (LocalUserInfo.sp === undefined) LocalUserInfo.sp = await SharedPreferences.getInstance();
  }

  /**
   * Waits even when the field is already filled, so no operation touches the store within the
   * caller's own synchronous run.
   */
  private static async store(): Promise<SharedPreferences> {
    await LocalUserInfo._asyncInit();
    // The assertion holds because _asyncInit resolves only after the field has been assigned.
    return LocalUserInfo.sp!;
  }

  private static async setOrRemove(key: string, value: Value): Promise<void> {
    await setStringOrRemove(key, value, await LocalUserInfo.store());
  }

  /** The name the app shows for the user: the first bound student's. */
  static async getUserName(): Promise<string> {
    // A missing name reads as an empty string, while the id, phone and thumbnail getters give
    // undefined.
    return (await LocalUserInfo.store()).getString(KEY_USER_NICK) ?? '';
  }

  static setUserName(value: Value): Promise<void> {
    return LocalUserInfo.setOrRemove(KEY_USER_NICK, value);
  }

  static async getUserId(): Promise<string | undefined> {
    return (await LocalUserInfo.store()).getString(KEY_LOCAL_USER_ID);
  }

  static setUserId(value: Value): Promise<void> {
    return LocalUserInfo.setOrRemove(KEY_LOCAL_USER_ID, value);
  }

  static async getPhone(): Promise<string | undefined> {
    return (await LocalUserInfo.store()).getString(KEY_BIND_PHONE);
  }

  static setPhone(value: Value): Promise<void> {
    return LocalUserInfo.setOrRemove(KEY_BIND_PHONE, value);
  }

  static setUserPhoto(value: Value): Promise<void> {
    return LocalUserInfo.setOrRemove(KEY_HEAD_PHOTO, value);
  }

  static async getUserThumbnailPhoto(): Promise<string | undefined> {
    return (await LocalUserInfo.store()).getString(KEY_HEAD_THUMBNAIL_PHOTO);
  }

  static setUserThumbnailPhoto(value: Value): Promise<void> {
    return LocalUserInfo.setOrRemove(KEY_HEAD_THUMBNAIL_PHOTO, value);
  }

  static async getBindStudents(): Promise<string[]> {
    const ids = (await LocalUserInfo.store()).getStringList(KEY_BIND_STUDENT_IDS);
    // A copy, so a caller that sorts or extends the result does not change the array the store
    // handed out. A missing list reads as an empty one.
    return ids ? [...ids] : [];
  }

  static async setBindStudents(ids: string[] | null | undefined): Promise<void> {
    const sp = await LocalUserInfo.store();
    // Null and undefined both remove the key. An empty array is stored as a list, though
    // getBindStudents gives [] in either case.
    if (ids == null) await sp.remove(KEY_BIND_STUDENT_IDS);
    else await sp.setStringList(KEY_BIND_STUDENT_IDS, ids);
  }

  static async clearUserInfo(): Promise<void> {
    const sp = await LocalUserInfo.store();
    // The removals run side by side and the promise resolves once all six are done. A key added
    // above has to be added here too, or its value survives the clearing.
    await Promise.all(
      [
        KEY_USER_NICK,
        KEY_HEAD_PHOTO,
        KEY_BIND_PHONE,
        KEY_BIND_STUDENT_IDS,
        KEY_LOCAL_USER_ID,
        KEY_HEAD_THUMBNAIL_PHOTO,
      ].map((key) => sp.remove(key)),
    );
  }

  /** Starts the profile writes for a freshly loaded user; returns at once. */
  static updateForUserInfo(user: UserInfo | null | undefined): void {
    // No user means no change: the stored profile stays, and clearing it is left to clearUserInfo.
    if (user == null) return;
    void LocalUserInfo.setUserPhoto(user.photo);
    void LocalUserInfo.setUserThumbnailPhoto(user.thumbnailPhoto);
    void LocalUserInfo.setPhone(user.phone);
    void LocalUserInfo.setUserId(user.userId);
    const students = user.students;
    // A missing or empty list skips both writes, so the ids and name stored before remain.
    if (students && students.length > 0) {
      // Students without an id are dropped: ids 'a', undefined, 'b' are stored as ['a', 'b']. The
      // name below still comes from the first student, with or without an id.
      const ids = students.map((s) => s.id).filter((id): id is string => id !== undefined);
      void LocalUserInfo.setBindStudents(ids);
      void LocalUserInfo.setUserName(students[0].name);
    }
  }
}
