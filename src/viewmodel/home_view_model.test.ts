/*
 * These tests check what `HomeViewModel` publishes for the legal statement and the course list,
 * and how it shuts down. `serve` answers requests by path and logs them in `requests`, while
 * `record` collects a stream's events as pairs of kind and value. The legal check asks for the
 * version first and for the text only if that version is newer than the one agreed to. Preferences
 * are fresh for each test, but carry over between two `check` calls that pass null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostHttpRequest } from '../host/http_transport';
import type { CourseInfo } from '../datamodel/course_info';
import { envelope, reply, type Answer } from '../network/testing/fake_transport';
import {
  KEY_AGREE_LEGAL_STATEMENT_VERSION,
  KEY_LEGAL_STATEMENT_CONTENT,
  LocalClientData,
  builtInLegalStatement,
} from '../utils/local_client_data';
import { NativeErrorReporter } from '../utils/native_error_reporter';
import { freshStores } from '../utils/test_preferences';
import { recordEvents, serveByPath, settle, type Routes } from './testing/view_model_harness';
import { HomeViewModel } from './home_view_model';
import { BUILT_IN_LEGAL_STATEMENT_VERSION } from './viewmodel_legal_statement';

const VERSION = '/mrk-client/static/legal/version';
const TEXT = '/mrk-client/static/legal/statement';
const COURSES = '/mrk-client/api/student/course';

let requests: HostHttpRequest[];
let stores: ReturnType<typeof freshStores>;

function serve(routes: Routes): void {
  requests = serveByPath(routes);
}

const record = recordEvents;

const path = (r: HostHttpRequest) => new URL(r.url).pathname;

beforeEach(() => {
  stores = freshStores();
  // Stubbed for every test, which also lets the last one assert that nothing was reported.
  vi.spyOn(NativeErrorReporter.instance, 'onErrorToNative').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the legal statement', () => {
  // Returns a route handler, not a reply, so each request builds its own envelope. The `url` has
  // no "/mrk-client" in front, which the view model has to add.
  const version = (v: number) => () =>
    envelope(200, 0, { props: '', url: '/static/legal/statement', version: v });
  const text =
    (title = '新条款') =>
    () =>
      envelope(200, 0, { title, content: '请阅读并同意' });
  const broken = () => envelope(500, 500);

  // Runs one legal check from start to end. With `agreed` null the current stores stay in use, so
  // a second call sees what the first one saved; a number replaces them with fresh ones.
  async function check(agreed: number | null, routes: Routes) {
    if (agreed !== null) {
      stores = freshStores({ [`${KEY_AGREE_LEGAL_STATEMENT_VERSION}`]: `i:${agreed}` });
    }
    serve(routes);
    const vm = new HomeViewModel();
    // Both recorders are attached before loading, so no event can pass unseen.
    const events = record(vm.canLoadLegalEventStream);
    const texts = record(vm.legalDataStream);
    await vm.loadLegalVersion();
    await settle();
    // Cuts each text down to title and version, and an error to the word "error", which keeps the
    // table below short.
    const shown = texts.map(([kind, v]) => {
      const d = v as { title: string; version: number };
      return kind === 'data' ? [d.title, d.version] : kind;
    });
    return { events, shown };
  }

  // The columns are the case, the agreed version, the routes, the expected events and the expected
  // texts. The text is due when the server's version is higher: 0 beats -1 and 3 beats 2, but 3
  // beats neither 3 nor 4. If the version request itself fails, the event is false and the text
  // stream gets an error, not the built-in text.
  it.each<[string, number | null, Routes, boolean[], unknown[]]>([
    [
      'never agreed (-1), server at 0: the text',
      null,
      { [VERSION]: version(0), [TEXT]: text() },
      [true],
      [['新条款', 0]],
    ],
    [
      'agreed to 2, server at 3: the text',
      2,
      { [VERSION]: version(3), [TEXT]: text() },
      [true],
      [['新条款', 3]],
    ],
    ['agreed to the server version: no text', 3, { [VERSION]: version(3) }, [false], []],
    ['agreed to a newer one: no text', 4, { [VERSION]: version(3) }, [false], []],
    [
      'text request fails: the built-in text',
      null,
      { [VERSION]: version(1), [TEXT]: broken },
      [true],
      [[builtInLegalStatement[0], BUILT_IN_LEGAL_STATEMENT_VERSION]],
    ],
    [
      'text envelope fails: the built-in text',
      null,
      { [VERSION]: version(1), [TEXT]: () => envelope(200, 4001) },
      [true],
      [[builtInLegalStatement[0], BUILT_IN_LEGAL_STATEMENT_VERSION]],
    ],
    ['version request fails', null, { [VERSION]: broken }, [false], ['error']],
    ['version envelope fails', null, { [VERSION]: () => envelope(200, 3001) }, [false], ['error']],
  ])('%s', async (_, agreed, routes, events, shown) => {
    const result = await check(agreed, routes);
    // Compares the whole list, so every check has to publish exactly one event.
    expect(result.events).toEqual(events.map((e) => ['data', e]));
    expect(result.shown).toEqual(shown);
  });

  it('asks for the text at "/mrk-client" + the url of the version reply', async () => {
    await check(null, { [VERSION]: version(1), [TEXT]: text() });
    expect(requests.map(path)).toEqual([VERSION, TEXT]);
  });

  it('a text failure after one success falls back to that text, with its own version', async () => {
    await check(null, { [VERSION]: version(1), [TEXT]: text('第一版') });
    // The version is saved next to the title and content, as the text "1".
    expect(await LocalClientData.getLegalStatementContent()).toEqual([
      '第一版',
      '请阅读并同意',
      '1',
    ]);
    // Looks at the preference log as well, to prove that the text was written to storage and not
    // just held in memory.
    expect(stores.prefs.log.some((l) => l.startsWith(`set ${KEY_LEGAL_STATEMENT_CONTENT}=`))).toBe(
      true,
    );
    // The server announces 5 but its text fails, so the saved text appears with the 1 it was saved
    // under. Pairing it with 5 would label an old text as the new one.
    const again = await check(null, { [VERSION]: version(5), [TEXT]: broken });
    expect(again.shown).toEqual([['第一版', 1]]);
  });
});

describe('the course list', () => {
  // The number of courses serves as a mark that tells one reply from another.
  const course = (n: number) => ({
    student: { id: 's1', name: '李小明', learnTime: 600 },
    courses: Array.from({ length: n }, (_, i) => ({ courseId: `c${i}`, studentId: 's1' })),
  });

  it('asks with "version" 2 and publishes each reply in arrival order, one per call', async () => {
    let n = 0;
    // The first reply holds one course and the second two, so `[1, 2]` below proves both the order
    // and that neither reply was lost.
    serve({ [COURSES]: () => envelope(200, 0, course(++n)) });
    const vm = new HomeViewModel();
    const seen = record(vm.courseInfoStream);
    await vm.loadCourseInfo();
    await vm.loadCourseInfo();
    await settle();
    expect(requests.map((r) => new URL(r.url).search)).toEqual(['?version=2', '?version=2']);
    expect(seen.map(([, info]) => (info as CourseInfo).courses.length)).toEqual([1, 2]);
  });

  // The first case carries data that would decode, so it shows that the envelope's code decides
  // and not the presence of data.
  it.each<[string, () => Answer]>([
    ['a failed envelope', () => envelope(200, 5000, course(1))],
    ['a server failure', () => envelope(500, 500)],
    [
      'data that does not decode',
      () => envelope(200, 0, { courses: [{ type: '1' }], student: {} }),
    ],
    ['a body that is no JSON', () => reply(200, '<html>')],
  ])(
    '%s becomes an error on the stream, after which the last value still replays',
    async (_, bad) => {
      let fail = false;
      // `fail` is read at each request, so one route can serve a good reply first and a bad one
      // afterwards.
      serve({ [COURSES]: () => (fail ? bad() : envelope(200, 0, course(1))) });
      const vm = new HomeViewModel();
      const seen = record(vm.courseInfoStream);
      await vm.loadCourseInfo();
      await settle();
      fail = true;
      await vm.loadCourseInfo();
      await settle();
      expect(seen.map(([kind]) => kind)).toEqual(['data', 'error']);
      // A listener that joins after the error gets the last good value and not the error, so a
      // failed reload does not take away a course list already loaded.
      const late = record(vm.courseInfoStream);
      await settle();
      expect(late.map(([kind]) => kind)).toEqual(['data']);
    },
  );
});

describe('dispose', () => {
  it('closes the legal streams, cancels requests, then closes the account and course streams', () => {
    serve({});
    const vm = new HomeViewModel();
    const order: string[] = [];
    const spy = (name: string, target: { close(): Promise<void> }) => {
      // Binds the real `close` before the spy replaces it, so the mock can note the name and still
      // close the stream.
      const close = target.close.bind(target);
      vi.spyOn(target, 'close').mockImplementation(() => (order.push(name), close()));
    };
    spy('legal event', vm.canLoadLegalEventStream);
    spy('legal text', vm.legalDataStream);
    spy('account', vm.userInfoStream);
    spy('courses', vm.courseInfoStream);
    const cancel = vm.cancelToken.cancel.bind(vm.cancelToken);
    vi.spyOn(vm.cancelToken, 'cancel').mockImplementation(
      (...a) => (order.push('cancel'), cancel(...a)),
    );
    vm.dispose();
    // The legal streams close before the cancel, so an error caused by cancelling finds them
    // closed already.
    expect(order).toEqual(['legal event', 'legal text', 'cancel', 'account', 'courses']);
    vm.dispose();
    expect(vm.cancelToken.isCancelled).toBe(true);
    // A second `dispose` must not cancel again; this line does not check how often the streams are
    // closed.
    expect(order.filter((o) => o === 'cancel')).toHaveLength(1);
  });

  it('drops the replies of the requests pending at dispose, and reports nothing', async () => {
    // Neither request gets an answer, so both are still pending when the view model goes.
    serve({ [COURSES]: () => 'hang', [VERSION]: () => 'hang' });
    const vm = new HomeViewModel();
    const courses = record(vm.courseInfoStream);
    const events = record(vm.canLoadLegalEventStream);
    const texts = record(vm.legalDataStream);
    await vm.loadCourseInfo();
    await vm.loadLegalVersion();
    await settle();
    vm.dispose();
    vm.dispose();
    await settle();
    // A failed version request would normally publish false and an error. After `dispose` the
    // cancelled requests leave all three streams empty, although both had gone out.
    expect([courses, events, texts, requests.length]).toEqual([[], [], [], 2]);
    expect(NativeErrorReporter.instance.onErrorToNative).not.toHaveBeenCalled();
  });
});
