/*
 * Drives the sign-in view models with scripted replies and compares what their streams publish,
 * what gets stored and which requests go out. A request test calls `serve` to put its routes and a
 * new `requests` list in place, records the streams, makes the call, and lets `settle` run the
 * replies through before comparing. `stores` is renewed before each test, and `check` renews it
 * once more for the legal-statement cases. The last group sends no request: it calls the static
 * routing functions and the resume note directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostHttpError, type HostHttpRequest } from '../host/http_transport';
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
import { KEY_LOCAL_USER_ID, LocalUserInfo } from '../utils/user_info_sp';
import { AlreadyBindStudentViewModel, BindStudentViewModel } from './bind_student_view_model';
import { PalomarMailLoginViewModel } from './palomar_mail_login_view_model';
import { PhoneLoginViewModel } from './phone_login_view_model';
import { BUILT_IN_LEGAL_STATEMENT_VERSION } from './viewmodel_legal_statement';

/**
 * Assigned by `serve` alone, not by `beforeEach`: a test that reads it without serving first would
 * see the list of an earlier test.
 */
let requests: HostHttpRequest[];
/**
 * Holds the stores of the latest `freshStores` call, so after a second `check` in one test the log
 * of the first is no longer reachable here.
 */
let stores: ReturnType<typeof freshStores>;

function serve(routes: Routes): void {
  requests = serveByPath(routes);
}

const record = recordEvents;

/**
 * Gives the parameters as ordered pairs, so a comparison also catches a changed order or a
 * repeated name, which an object would hide. It throws when request `i` was not sent.
 */
const query = (i = 0) => [...new URL(requests[i].url).searchParams];

const student = (id: string, name = '王浩然', userId = '') => ({
  id,
  name,
  userId,
  stuNum: '20230302',
  schoolName: '实验小学',
});

/**
 * The query test compares with this very array by identity, so its rows must use the constant and
 * not an equal copy.
 */
const FAILED = ['error', 'failed response'];
/**
 * HTTP 200 with `status: 200` in the body but no `errorCode`: the reply must still count as
 * failed, since only the envelope's own code can report success.
 */
const noErrorCode = () => reply(200, { status: 200, msg: '', data: null });

// The reporter is silenced for each test afresh, which also lets the dispose test assert that
// nothing was reported during its own run.
beforeEach(() => {
  stores = freshStores();
  vi.spyOn(NativeErrorReporter.instance, 'onErrorToNative').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the profile', () => {
  const profile = {
    userId: 'u10003',
    phone: '13700137000',
    photo: '/p/1.png',
    students: [student('s1', '王浩然', 'u10003')],
  };

  // All three view models must load the profile the same way, so one body runs for each of them.
  it.each([
    ['the phone sign-in', () => new PhoneLoginViewModel()],
    ['the mail sign-in', () => new PalomarMailLoginViewModel()],
    ['the bound students', () => new AlreadyBindStudentViewModel()],
  ])('of %s is stored before it is published', async (_name, create) => {
    serve({ '/mrk-client/api/user': () => envelope(200, 0, profile) });
    const vm = create();
    const seenStored: unknown[] = [];
    // The listener reads the store at the moment the event arrives. If the profile were published
    // before it was stored, these reads could come back without the new user.
    vm.userInfoStream.listen(async () => {
      seenStored.push(await LocalUserInfo.getUserId(), await LocalUserInfo.getBindStudents());
    });
    vm.loadUserInfo();
    await settle();
    expect(requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['GET', '/mrk-client/api/user'],
    ]);
    // The store hands back the bound students as ids, so the one record with id `s1` reads as
    // `['s1']`.
    expect(seenStored).toEqual(['u10003', ['s1']]);
  });

  // The first two rows carry a complete profile on purpose: usable data must not make up for a
  // failing or absent code.
  it.each<[string, () => Answer]>([
    ['a failed envelope', () => envelope(200, 3001, profile)],
    ['an envelope without "errorCode"', () => reply(200, { status: 200, msg: '', data: profile })],
    ['a success without a profile', () => envelope(200, 0, null)],
    ['a transport failure', () => new HostHttpError('refused', 'offline')],
  ])('publishes %s as an error and stores nothing', async (_name, answer) => {
    serve({ '/mrk-client/api/user': answer });
    const vm = new PhoneLoginViewModel();
    const seen = record(vm.userInfoStream);
    vm.loadUserInfo();
    await settle();
    expect(seen).toHaveLength(1);
    expect(seen[0][0]).toBe('error');
    // No log line may mention the user id key, so a failed load leaves the stored sign-in as it
    // was.
    expect(stores.prefs.log.filter((l) => l.includes(KEY_LOCAL_USER_ID))).toEqual([]);
  });

  // Two overlapping loads give two events, so neither replaces the other. The third load is still
  // waiting for its reply when the view model goes.
  it('adds one event per load, and nothing once disposed', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let n = 0;
    serve({
      '/mrk-client/api/user': async () => {
        // Counts requests on this route: the first two are answered at once, the third waits for
        // `release`.
        if (++n === 3) await held;
        return envelope(200, 0, profile);
      },
    });
    const vm = new PhoneLoginViewModel();
    const seen = record(vm.userInfoStream);
    // Detached from its object, the function must still find its view model; an ordinary method
    // would lose `this` here.
    const load = vm.loadUserInfo; // handed out as a plain callback
    load();
    load();
    await settle();
    load();
    await settle();
    vm.dispose();
    vm.dispose();
    release();
    await settle();
    // Three requests but two events: the third was sent, and its reply came after `dispose`, so it
    // was dropped.
    expect(seen.map(([kind]) => kind)).toEqual(['data', 'data']);
    expect(requests).toHaveLength(3);
  });
});

describe('the student requests', () => {
  // An empty name must behave like an absent one: `stuName` is left out of the request and not
  // sent blank.
  it.each<[string, string | undefined, [string, string][]]>([
    ['without a name', undefined, [['phone', '13700137000']]],
    ['with an empty name', '', [['phone', '13700137000']]],
    [
      'with a name',
      '王浩然',
      [
        ['phone', '13700137000'],
        ['stuName', '王浩然'],
      ],
    ],
  ])('query %s sends these parameters', async (_name, name, params) => {
    serve({ '/mrk-client/api/student/v2': () => envelope(200, 0, []) });
    const vm = new BindStudentViewModel();
    vm.queryStudent('13700137000', name);
    await settle();
    expect(requests[0].method).toBe('GET');
    expect(query()).toEqual(params);
  });

  // An empty array and unreadable data are kept apart: `[]` is published as `[]`, but null or an
  // object as undefined. `PhoneLoginViewModel.afterLookup` depends on this, sending `[]` to the
  // query page and undefined to `failed`.
  it.each<[string, () => Answer, unknown]>([
    ['records', () => envelope(200, 0, [student('a'), student('b')]), ['a', 'b']],
    ['an empty array', () => envelope(200, 0, []), []],
    ['"data" null', () => envelope(200, 0, null), undefined],
    ['"data" an object', () => envelope(200, 0, { id: 'a' }), undefined],
    ['a failed envelope', () => envelope(200, 3001, []), FAILED],
    ['no "errorCode"', noErrorCode, FAILED],
    ['an HTTP error', () => envelope(500, 500), ['error', 'HTTP 500']],
  ])('a query answered with %s publishes it', async (_name, answer, expected) => {
    serve({ '/mrk-client/api/student/v2': answer });
    const vm = new BindStudentViewModel();
    const seen = record(vm.queryStudentStream);
    vm.queryStudent('13700137000');
    await settle();
    expect(seen).toHaveLength(1);
    const [kind, value] = seen[0];
    if (kind === 'data') {
      const ids = (value as { id?: string }[] | undefined)?.map((s) => s.id);
      expect(ids).toEqual(expected);
    } else {
      expect(kind).toBe('error');
      // For the HTTP error only the status is looked for in the error's text, so its exact wording
      // may change.
      if (expected !== FAILED) expect(String(value)).toMatch(/500/);
      else expect(value).toBe('failed response');
    }
  });

  // The id asked for wins over the one in the reply: binding `s9` and getting a record with id
  // `other` publishes `s9`. A success without a usable record publishes undefined, not an error.
  it.each<[string, () => Answer, unknown]>([
    ['the record under another id', () => envelope(200, 0, student('other')), 's9'],
    ['no "data"', () => envelope(200, 0, null), undefined],
    ['"data" no object', () => envelope(200, 0, 'bound'), undefined],
    ['a failed envelope', () => envelope(200, 4001, student('s9')), 'error'],
    ['no "errorCode"', noErrorCode, 'error'],
  ])('a bind answered with %s publishes the requested id', async (_name, answer, expected) => {
    serve({ '/mrk-client/api/student': answer });
    const vm = new BindStudentViewModel();
    const seen = record(vm.bindStudentByIdStream);
    vm.bindStudentById('s9');
    await settle();
    expect(requests[0].method).toBe('POST');
    expect(query()).toEqual([['stuId', 's9']]);
    // The id travels in the URL although the method is POST, so the body stays empty.
    expect(requests[0].body?.length ?? 0).toBe(0);
    expect(seen).toHaveLength(1);
    if (expected === 'error') expect(seen[0][0]).toBe('error');
    else expect((seen[0][1] as { id?: string } | undefined)?.id).toBe(expected);
  });

  it('sends nothing for a bind without an id', async () => {
    // Even with no route to answer, `serve` is needed here: it gives the test its own empty
    // request list.
    serve({});
    const vm = new BindStudentViewModel();
    const seen = record(vm.bindStudentByIdStream);
    vm.bindStudentById(undefined);
    await settle();
    expect([requests, seen]).toEqual([[], []]);
  });

  // An unbind uses the same path as a bind and is told apart by `method=unbind`. It publishes the
  // bare id it was called with, whatever record the reply holds.
  it.each<[string, () => Answer, unknown[]]>([
    ['a success with other data', () => envelope(200, 0, student('x')), ['data', 's9']],
    ['a failed envelope', () => envelope(200, 4001), FAILED],
    ['no "errorCode"', noErrorCode, FAILED],
  ])('an unbind answered with %s publishes the id or an error', async (_name, answer, event) => {
    serve({ '/mrk-client/api/student': answer });
    const vm = new AlreadyBindStudentViewModel();
    const seen = record(vm.unBindStudentStream);
    vm.unBind('s9');
    await settle();
    expect(query()).toEqual([
      ['stuId', 's9'],
      ['method', 'unbind'],
    ]);
    expect(seen).toEqual([event]);
  });

  it('publishes nothing for replies that end after dispose; a second dispose does nothing', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // One promise holds back both routes. The second route answers the bind and the unbind alike,
    // so two routes serve three requests.
    serve({
      '/mrk-client/api/student/v2': async () => (await held, envelope(200, 0, [])),
      '/mrk-client/api/student': async () => (await held, envelope(200, 0, student('s1'))),
    });
    const vm = new BindStudentViewModel();
    const seen = [
      record(vm.queryStudentStream),
      record(vm.bindStudentByIdStream),
      record(vm.unBindStudentStream),
    ];
    vm.queryStudent('1');
    vm.bindStudentById('s1');
    vm.unBind('s1');
    // Disposed in the same turn as the three calls, before any reply can arrive; the second call
    // must cope with streams that are already closed.
    vm.dispose();
    vm.dispose();
    release();
    await settle();
    expect(requests).toHaveLength(3);
    expect(seen).toEqual([[], [], []]);
    // The reports of a second dispose and of late replies stay quiet.
    expect(NativeErrorReporter.instance.onErrorToNative).not.toHaveBeenCalled();
  });
});

describe('the legal-statement check', () => {
  const VERSION = '/mrk-client/static/legal/version';
  // The version reply names `/static/legal/statement`; the view model has to put `/mrk-client` in
  // front of it to reach this path.
  const CONTENT = '/mrk-client/static/legal/statement';
  const version = (v: number) => () =>
    envelope(200, 0, { props: '', url: '/static/legal/statement', version: v });
  const content = () =>
    envelope(200, 0, { title: '新条款', content: '同意{{《政策》@linkhttps://x.example/p}}' });
  const broken = () => envelope(500, 500);

  // Runs one whole check. `agreed` is the version the user accepted, null leaving the key unset,
  // and `stored` is a statement kept from an earlier run. The stores are renewed first, because
  // content written before that would be lost.
  async function check(agreed: number | null, routes: Routes, stored?: string[]) {
    const initial: Record<string, string> = {};
    if (agreed !== null) initial[KEY_AGREE_LEGAL_STATEMENT_VERSION] = `i:${agreed}`;
    stores = freshStores(initial);
    if (stored) {
      await LocalClientData.setLegalStatementContent(stored);
    }
    serve(routes);
    const vm = new PhoneLoginViewModel();
    const events = record(vm.canLoadLegalEventStream);
    const statements = record(vm.legalDataStream);
    await vm.loadLegalVersion();
    // Awaiting `loadLegalVersion` does not cover the replies, so the outcomes are complete only
    // after this.
    await settle();
    // Cuts a published statement down to title and version, and an error to the word `error`,
    // which is the form the tables use.
    const shown = statements.map(([kind, v]) =>
      kind === 'data' ? [(v as { title: string }).title, (v as { version: number }).version] : kind,
    );
    return { events, shown, vm };
  }

  // A statement is due when the server's version is higher than the agreed one: 3 against 2 shows
  // it, 3 against 3 or 4 does not. Never having agreed is not the same as having agreed to 0, so
  // version 0 is still shown. A failed version check publishes false on one stream and an error on
  // the other.
  it.each<[string, number | null, Routes, unknown[], unknown[]]>([
    [
      'never agreed, version 0: the fetched statement',
      null,
      { [VERSION]: version(0), [CONTENT]: content },
      [['data', true]],
      [['新条款', 0]],
    ],
    [
      'agreed to an older one',
      2,
      { [VERSION]: version(3), [CONTENT]: content },
      [['data', true]],
      [['新条款', 3]],
    ],
    ['agreed to the same version: nothing', 3, { [VERSION]: version(3) }, [['data', false]], []],
    ['agreed to a newer one: nothing', 4, { [VERSION]: version(3) }, [['data', false]], []],
    [
      'first run, statement unreachable: the built-in one, with its own version',
      null,
      { [VERSION]: version(1), [CONTENT]: broken },
      [['data', true]],
      [[builtInLegalStatement[0], BUILT_IN_LEGAL_STATEMENT_VERSION]],
    ],
    [
      'a statement without content: the built-in one, with its own version',
      null,
      { [VERSION]: version(1), [CONTENT]: () => envelope(200, 0, { title: 't' }) },
      [['data', true]],
      [[builtInLegalStatement[0], BUILT_IN_LEGAL_STATEMENT_VERSION]],
    ],
    ['version check fails', null, { [VERSION]: broken }, [['data', false]], ['error']],
    [
      'version envelope fails',
      null,
      { [VERSION]: () => envelope(200, 3001) },
      [['data', false]],
      ['error'],
    ],
    [
      'version without a version',
      null,
      { [VERSION]: () => envelope(200, 0, { url: '/x' }) },
      [['data', false]],
      ['error'],
    ],
  ])('%s', async (_name, agreed, routes, events, shown) => {
    const result = await check(agreed, routes);
    expect(result.events).toEqual(events);
    expect(result.shown).toEqual(shown);
  });

  it('keeps a fetched statement, and shows it when a later fetch fails', async () => {
    await check(null, { [VERSION]: version(1), [CONTENT]: content });
    expect(stores.prefs.log.some((l) => l.startsWith(`set ${KEY_LEGAL_STATEMENT_CONTENT}=`))).toBe(
      true,
    );
    // Kept with the version it was fetched for: agreeing to it records that one.
    const kept = await LocalClientData.getLegalStatementContent();
    expect(kept).toEqual(['新条款', '同意{{《政策》@linkhttps://x.example/p}}', '1']);
    // The kept statement is passed on by hand because `check` starts from new stores. The server
    // now offers version 2, yet the text shown is the one fetched for version 1 and must carry 1.
    const again = await check(null, { [VERSION]: version(2), [CONTENT]: broken }, kept);
    expect(again.shown).toEqual([['新条款', 1]]);
  });

  // A stored statement is a list of title, content and version. With two entries the version stays
  // undefined and is not filled in from the server's 2. The built-in text reports -1, so agreeing
  // to it does not count as agreeing to version 0.
  it.each<[string, string[], number, unknown[]]>([
    [
      'a stored text without its version records none',
      ['新条款', '同意'],
      2,
      [['新条款', undefined]],
    ],
    ['a stored text without a title gets the built-in one', ['', '同意', '1'], 2, [[undefined, 1]]],
    [
      'the built-in text is older than a version 0 it stands in for',
      [...builtInLegalStatement],
      0,
      [[builtInLegalStatement[0], -1]],
    ],
  ])('when the fetch fails, %s', async (_name, stored, checked, shown) => {
    const result = await check(null, { [VERSION]: version(checked), [CONTENT]: broken }, stored);
    expect(result.shown).toEqual(shown);
  });

  it('sends the version request without parameters and the statement to its full path', async () => {
    await check(null, { [VERSION]: version(1), [CONTENT]: content });
    // Only the scheme and host are cut off, so a query string on either request would show up and
    // fail the comparison. The order matters too: the statement's path is known only from the
    // version reply.
    expect(requests.map((r) => r.url.replace(/^https:\/\/[^/]+/, ''))).toEqual([VERSION, CONTENT]);
  });

  it('disposes twice without harm, and drops late outcomes', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    serve({
      [VERSION]: async () => (await held, envelope(200, 0, { url: '/s', version: 1 })),
      '/mrk-client/s': content,
    });
    const vm = new PhoneLoginViewModel();
    const events = record(vm.canLoadLegalEventStream);
    const statements = record(vm.legalDataStream);
    // This returns while the version reply is still held; if it waited for the reply, the test
    // would hang before reaching `release`.
    await vm.loadLegalVersion();
    vm.dispose();
    vm.dispose();
    release();
    await settle();
    // The late version reply still asks for the statement; neither outcome is published.
    expect([events, statements, requests.length]).toEqual([[], [], 2]);
  });
});

describe('where the phone sign-in goes next', () => {
  // `afterProfile` reads nothing but `students`, so the cast lets a bare object stand in for a
  // full user record.
  const user = (students: unknown[] | undefined) => ({ students }) as never;
  // Inside this group `record` is a student record and hides the stream recorder of the same name
  // above.
  const record = { id: 's1' } as never;

  // A bound student decides first, even for a phone sign-in. Without one, the lookup needs both a
  // phone sign-in and a number; the third and fourth rows each lack one of the two.
  it.each([
    ['a bound student', user([record]), true, '13800138000', { to: 'home' }],
    ['none bound, by phone', user([]), true, '13700137000', { to: 'lookup', phone: '13700137000' }],
    ['none bound, by phone without a number', user(undefined), true, '', { to: 'queryPage' }],
    ['none bound, by WeChat or Apple', user([]), false, '13700137000', { to: 'queryPage' }],
  ])('after the profile with %s', (_n, profile, byPhone, phone, next) => {
    expect(PhoneLoginViewModel.afterProfile(profile, byPhone, phone)).toEqual(next);
  });

  it.each([
    ['records', [record], { to: 'choose', students: [record] }],
    ['no records', [], { to: 'queryPage' }],
    ['no list it can read (a failed lookup)', undefined, { to: 'failed' }],
  ])('after the lookup with %s', (_n, students, next) => {
    expect(PhoneLoginViewModel.afterLookup(students)).toEqual(next);
  });

  // Asking for another number returns null but keeps the note, which the first `clearResume`
  // proves by returning true. The second returns false because nothing was left to clear.
  it('goes on from the step a signed-in sign-in stopped at, for its own number only', () => {
    const vm = new PhoneLoginViewModel();
    vm.failedAt('students', '13700137000');
    expect(vm.resumeStepFor('13700137000')).toBe('students');
    expect(vm.resumeStepFor('13800138000')).toBeNull();
    expect(vm.clearResume()).toBe(true);
    expect(vm.clearResume()).toBe(false);
    expect(vm.resumeStepFor('13700137000')).toBeNull();
  });
});
