/*
 * Checks how a user profile parsed from JSON ends up in preferences, and how it is read back and
 * cleared. Each test starts on fresh in-memory stores, pushes profiles through updateForUserInfo,
 * then looks either at the values read back or at the recorded log of writes. The update is not
 * awaited, so tests that inspect the log call settle first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../datamodel/user_info';
import { SharedPreferences } from '../host/preferences';
import { parseJson, type JsonObject } from './strict_json';
import { freshStores, settle } from './test_preferences';
import { LocalUserInfo } from './user_info_sp';

let stores: ReturnType<typeof freshStores>;
beforeEach(() => {
  stores = freshStores();
  // This static field outlives a test, so it is cleared along with the stores to keep an earlier
  // test's preferences out of the next one.
  LocalUserInfo.sp = undefined;
});

const user = (json: string) => UserInfo.fromJson(parseJson(json) as JsonObject);

const readAll = async () => ({
  name: await LocalUserInfo.getUserName(),
  id: await LocalUserInfo.getUserId(),
  phone: await LocalUserInfo.getPhone(),
  thumbnail: await LocalUserInfo.getUserThumbnailPhoto(),
  // No reader for the photo: look at the store itself.
  photo: (await SharedPreferences.getInstance()).getString('local_user_head_photo'),
  students: await LocalUserInfo.getBindStudents(),
});

describe('LocalUserInfo', () => {
  it('gives the defaults on a fresh installation', async () => {
    expect(await readAll()).toEqual({
      name: '',
      id: undefined,
      phone: undefined,
      thumbnail: undefined,
      photo: undefined,
      students: [],
    });
  });

  it('starts the profile writes in order and answers later reads at once', async () => {
    LocalUserInfo.updateForUserInfo(
      user(`{"userId": "u1", "photo": "p.png", "thumbnailPhoto": "t.png", "phone": "138",
             "students": [{"name": "小红", "id": "s1"}, {"name": "小明", "id": "s2"}]}`),
    );
    // Read before settle on purpose: the ids must be available although nothing has waited for the
    // writes.
    expect(await LocalUserInfo.getBindStudents()).toEqual(['s1', 's2']);
    await settle();
    // Array equality also fixes the order of the writes. Stored text carries a type prefix, "s:"
    // for a string and "l:" for a list.
    expect(stores.prefs.log).toEqual([
      'set local_user_head_photo=s:p.png',
      'set local_user_head_thumbnail_photo=s:t.png',
      'set local_user_bind_phone=s:138',
      'set local_user_id=s:u1',
      'set local_user_bind_student_ids=l:["s1","s2"]',
      'set key_user_nick=s:小红',
    ]);
  });

  it('stores only ids that are present, and the first student name even without an id', async () => {
    LocalUserInfo.updateForUserInfo(
      user('{"students": [{"name": "无号"}, {"name": "有号", "id": "s9"}]}'),
    );
    const stored = await readAll();
    // The ids and the name come from different students here: the first has no id, so only s9 is
    // stored, yet its name is still the one kept.
    expect([stored.students, stored.name]).toEqual([['s9'], '无号']);
  });

  it.each([
    ['empty', '{"userId": "u2", "students": []}'],
    ['absent', '{"userId": "u2"}'],
    ['not a list', '{"userId": "u2", "students": {"id": "x"}}'],
  ])('a %s student list keeps the stored ids and name', async (_what, json) => {
    LocalUserInfo.updateForUserInfo(user('{"students": [{"name": "旧", "id": "s1"}]}'));
    // The second profile brings a new userId, so reading back u2 proves this update ran while the
    // ids and name stayed from the first.
    LocalUserInfo.updateForUserInfo(user(json));
    const stored = await readAll();
    expect([stored.id, stored.students, stored.name]).toEqual(['u2', ['s1'], '旧']);
  });

  it.each([
    [
      'an empty thumbnail stores the photo',
      '{"photo": "p.png", "thumbnailPhoto": ""}',
      'p.png',
      'p.png',
    ],
    ['no photo nor thumbnail removes both', '{}', undefined, undefined],
  ])('%s', async (_what, json, photo, thumbnail) => {
    // Old values are stored first, so an undefined result below means they were removed, not that
    // they never existed.
    LocalUserInfo.updateForUserInfo(user('{"photo": "old.png", "thumbnailPhoto": "old_t.png"}'));
    LocalUserInfo.updateForUserInfo(user(json));
    const stored = await readAll();
    expect([stored.photo, stored.thumbnail]).toEqual([photo, thumbnail]);
  });

  it('does nothing for no user', async () => {
    LocalUserInfo.updateForUserInfo(undefined);
    // Waiting first gives a stray write time to show up; an immediate check of the log could miss
    // it.
    await settle();
    expect(stores.prefs.log).toEqual([]);
  });

  it('clears the six profile keys in order and nothing else', async () => {
    // Put straight into the backing map, so it leaves no log entry; it stands for a key outside
    // the profile that must survive the clearing.
    stores.prefs.data.set('key_login_api_user_is_login', 'b:true');
    LocalUserInfo.updateForUserInfo(
      user('{"userId": "u", "photo": "p", "phone": "1", "students": [{"name": "n", "id": "s"}]}'),
    );
    // The profile writes must finish before the log is emptied, or late "set" entries could mix
    // with the removals.
    await settle();
    stores.prefs.log.length = 0;
    await LocalUserInfo.clearUserInfo();
    expect(stores.prefs.log).toEqual([
      'remove key_user_nick',
      'remove local_user_head_photo',
      'remove local_user_bind_phone',
      'remove local_user_bind_student_ids',
      'remove local_user_id',
      'remove local_user_head_thumbnail_photo',
    ]);
    expect([...stores.prefs.data.keys()]).toEqual(['key_login_api_user_is_login']);
  });
});
