/*
 * Sends requests from a small view model through the real request pipeline to a fake transport,
 * and checks where each reply ends: on the response callback, on the error callback or in a
 * sign-out. Connectivity, sign-in renewal, logout, navigation and error reports are replaced by
 * doubles that count or record their calls. These counters and the navigator are shared by the
 * whole module and set anew before each test. A test first chooses its replies, which also
 * rebuilds the network helper, then creates a page, starts the load and waits with `settle` before
 * it looks at the records.
 */
import type { AxiosError, AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator, PageContext } from '../../app_navigator';
import { HostHttpError } from '../../host/http_transport';
import { LoginUserAccountInfo } from '../../login/utils/local_user_info_util';
import { setConnectivityQuery } from '../../network/connectivity';
import { httpErrorKind } from '../../network/http_error';
import { NetWorkHelper } from '../../network/net_work_helper';
import {
  envelope,
  fakeTransport,
  reply,
  type Answer,
  type FakeTransport,
} from '../../network/testing/fake_transport';
import { NativeErrorReporter } from '../../utils/native_error_reporter';
import { freshStores } from '../../utils/test_preferences';
import { BaseViewModel } from './base_view_model';
import { LoginStatus, LoginStatusManager } from '../../login/utils/login_status_manager';
import { resetSessionRenewalForTesting } from './request_handler';
import { setSessionHooks } from './session_hooks';
import { settle } from '../testing/view_model_harness';

type Event = string;

/**
 * Writes down each callback as a short text, so one list shows which callbacks ran, how often and
 * in what order.
 */
class PageViewModel extends BaseViewModel {
  readonly events: Event[] = [];
  readonly inits: PageContext[] = [];
  errors: AxiosError[] = [];
  /**
   * A field rather than a method, so a test can put a failing callback in its place. `load` reads
   * it when it is called, so the change has to come first.
   */
  onResponse: ((reply: AxiosResponse) => unknown) | null = (reply) => {
    this.events.push(`response ${reply.status}`);
  };

  protected doInit(context: PageContext): void {
    this.inits.push(context);
  }

  load(path = '/mrk-client/api/user'): void {
    this.httpGet(path, {
      onResponse: this.onResponse,
      // Gives texts such as "error badStatus 401", or "error connectTimeout -" when there is no
      // reply at all.
      onError: (error) => {
        this.errors.push(error);
        this.events.push(`error ${httpErrorKind(error)} ${error.response?.status ?? '-'}`);
      },
    });
  }
}

let fake: FakeTransport;
let online: boolean;
/**
 * Looked up when the renewal answers, not when it starts.
 */
let autoLoginAnswer: 'success' | 'refused' | 'unreachable';
let autoLogins: number;
let logouts: number;
type Stack = { settings: { name: string | null } }[];
let navigator: AppNavigator & { routes: string[]; history: Stack };
let reported: unknown[];

/**
 * The last reply repeats for all later requests. With two replies, requests 0, 1 and 2 get the
 * first, the second and the second again, so a list with a single 401 means that resending never
 * helps.
 */
function answers(...list: Answer[]): void {
  fake = fakeTransport((_r, i) => list[Math.min(i, list.length - 1)]);
  // The reset drops the client of the previous test; `init` then has to run again before any
  // request is sent.
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
  NetWorkHelper.init('/docs/.cookies');
}

/** Lets every pending step of the pipeline run. */
function page(withContext = true): PageViewModel {
  const vm = new PageViewModel();
  // Without `init` the view model's context stays undefined, which one test below relies on.
  if (withContext) vm.init({ navigator });
  return vm;
}

beforeEach(() => {
  freshStores();
  online = true;
  autoLoginAnswer = 'success';
  autoLogins = 0;
  logouts = 0;
  reported = [];
  navigator = {
    routes: [],
    history: [],
    // Asks the predicate about an empty route to learn whether older pages may stay. "alone" means
    // that it refused, and the new page then becomes the whole history.
    pushNamedAndRemoveUntil(name, predicate) {
      this.routes.push(`${name} ${predicate({}) ? 'keeps' : 'alone'}`);
      if (!predicate({})) this.history = [{ settings: { name } }];
    },
  };
  setConnectivityQuery(async () => (online ? 'wifi' : 'none'));
  // Renewal state outlives a single view model, so it has to be cleared or one test's renewal
  // would affect the next.
  resetSessionRenewalForTesting();
  setSessionHooks({
    autoLogin: ({ onSuccess, onFailed, onUnreachable }) => {
      autoLogins += 1;
      const answer = { success: onSuccess, refused: onFailed, unreachable: onUnreachable };
      // Answers in a later task, as a real renewal would, so the request really has to wait for
      // it.
      setTimeout(() => answer[autoLoginAnswer]?.(), 0);
    },
    logout: () => {
      logouts += 1;
      // The change of status is part of the double, because the pipeline's behaviour on 1012
      // depends on it.
      LoginStatusManager.instance.loginStatusNotifier.changeStatus(LoginStatus.LoggedOut);
    },
  });
  // Collects the errors here instead of passing them to the host.
  vi.spyOn(NativeErrorReporter.instance, 'onErrorToNative').mockImplementation((e) => {
    reported.push(e);
  });
});

afterEach(() => {
  setConnectivityQuery(null);
  setSessionHooks(null);
  vi.restoreAllMocks();
});

const expired = (code: number) => envelope(401, code);
/**
 * A sign-out is expected to open the sign-in page with nothing kept beneath it.
 */
const signedOut = ['/phoneLogin alone'];

describe('the road of one request', () => {
  // Fields left out of a row mean no renewal, no route change and no report. The row with 2002 and
  // a single reply runs as send, renewal, send, renewal, send, and only then gives the error,
  // which makes 3 sends and 2 renewals. The callback is told once, at the end, and never about the
  // attempts between.
  it.each([
    {
      name: '200/0 reaches the response callback',
      replies: [envelope(200, 0, { a: 1 })],
      sends: 1,
      events: ['response 200'],
    },
    {
      name: 'another error code still reaches it, to be judged there',
      replies: [envelope(200, 3001)],
      sends: 1,
      events: ['response 200'],
    },
    {
      name: '2xx with 1012 signs out, no callback',
      replies: [envelope(200, 1012)],
      sends: 1,
      events: [],
      routes: signedOut,
    },
    {
      name: '401/2002 is renewed and resent at most twice',
      token: 'tok',
      replies: [expired(2002)],
      sends: 3,
      logins: 2,
      events: ['error badStatus 401'],
    },
    {
      name: '401/2002 then 200 after one renewal',
      token: 'tok',
      replies: [expired(2002), envelope(200, 0)],
      sends: 2,
      logins: 1,
      events: ['response 200'],
    },
    {
      name: '401/2007 twice then 200',
      token: 'tok',
      replies: [expired(2007), expired(2007), envelope(200, 0)],
      sends: 3,
      logins: 2,
      events: ['response 200'],
    },
    {
      name: '401/2007 without a token signs out',
      token: '',
      replies: [expired(2007)],
      sends: 1,
      events: [],
      routes: signedOut,
    },
    {
      name: '401/2002 offline reaches the error callback at once',
      token: 'tok',
      offline: true,
      replies: [expired(2002)],
      sends: 1,
      events: ['error badStatus 401'],
    },
    {
      name: 'a refused renewal signs out',
      token: 'tok',
      refuse: true,
      replies: [expired(2002)],
      sends: 1,
      logins: 1,
      events: [],
      routes: signedOut,
    },
    {
      name: 'a renewal that gets no readable answer keeps the sign-in; the page gets the 401',
      token: 'tok',
      unreachable: true,
      replies: [expired(2002)],
      sends: 1,
      logins: 1,
      events: ['error badStatus 401'],
    },
    {
      name: '401 with another code is an error',
      token: 'tok',
      replies: [expired(2001)],
      sends: 1,
      events: ['error badStatus 401'],
    },
    {
      name: 'an unreadable 401 is an error like any bad status',
      token: 'tok',
      replies: [reply(401, '<html>')],
      sends: 1,
      events: ['error badStatus 401'],
    },
    {
      name: '1012 on an error status is just an error',
      replies: [envelope(500, 1012)],
      sends: 1,
      events: ['error badStatus 500'],
    },
    {
      name: 'a connect time-out is an error',
      replies: [new HostHttpError('connectTimeout', 't')],
      sends: 1,
      events: ['error connectTimeout -'],
    },
    {
      name: 'a non-JSON 2xx is an error, reported',
      replies: [reply(200, '<html>')],
      sends: 1,
      events: ['error badStatus 200'],
      reports: 1,
    },
    {
      name: 'a JSON list is an error, reported',
      replies: [reply(200, [1, 2])],
      sends: 1,
      events: ['error badStatus 200'],
      reports: 1,
    },
    {
      name: 'a wrongly typed errorCode is an error, reported',
      replies: [reply(200, { status: 200, errorCode: '0' })],
      sends: 1,
      events: ['error badStatus 200'],
      reports: 1,
    },
    {
      name: 'a wrongly typed msg is an error, reported',
      replies: [reply(200, { status: 200, errorCode: 0, msg: 5 })],
      sends: 1,
      events: ['error badStatus 200'],
      reports: 1,
    },
  ])(
    '$name',
    async ({
      replies,
      token,
      offline,
      refuse,
      unreachable,
      sends,
      logins = 0,
      events,
      routes = [],
      reports = 0,
    }) => {
      // A row without a token leaves the fresh store alone, while an empty text clears the token
      // explicitly by storing null.
      if (token !== undefined) await LoginUserAccountInfo.setUserToken(token || null);
      online = !offline;
      if (refuse) autoLoginAnswer = 'refused';
      if (unreachable) autoLoginAnswer = 'unreachable';
      // Must come before the load, as it installs the transport that will answer.
      answers(...replies);
      const vm = page();
      vm.load();
      await settle();
      expect(vm.events).toEqual(events);
      expect(fake.requests).toHaveLength(sends);
      expect(autoLogins).toBe(logins);
      expect(navigator.routes).toEqual(routes);
      // Each sign-out makes one logout and one route change, so both counts have to match.
      expect(logouts).toBe(routes.length);
      expect(reported).toHaveLength(reports);
    },
  );

  it('resends the same request on the same handler', async () => {
    await LoginUserAccountInfo.setUserToken('tok');
    answers(expired(2002), envelope(200, 0));
    const vm = page();
    vm.httpGet('/mrk-client/api/student/course/rank', {
      queryParameters: { courseId: 'c1', studentId: 's1' },
      onResponse: () => vm.events.push('response'),
    });
    await settle();
    // Both sends must carry the same path and query: a resend that lost its parameters would ask
    // for something else.
    expect(fake.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/rank\?courseId=c1&studentId=s1$/),
      expect.stringMatching(/\/rank\?courseId=c1&studentId=s1$/),
    ]);
    // The callback sees only the final reply; the 401 before it stays inside the pipeline.
    expect(vm.events).toEqual(['response']);
  });

  it.each([
    [
      'throws',
      () => {
        // Thrown while the callback is being called. The next case fails through its promise
        // instead, and both must end the same way.
        throw new TypeError('bad model');
      },
    ],
    [
      'rejects',
      async () => {
        throw new TypeError('bad model');
      },
    ],
  ])(
    'a response callback that %s ends on the error callback and is reported',
    async (_n, onResponse) => {
      answers(envelope(200, 0));
      const vm = page();
      // Has to be set before `load`, which hands the callback over with the request.
      vm.onResponse = onResponse;
      vm.load();
      await settle();
      // The kind is "badStatus" with status 200, because the error carries the good reply that
      // could not be handled.
      expect(vm.events).toEqual(['error badStatus 200']);
      expect(vm.errors[0].message).toBe('reply not handled: bad model');
      // The report gets the original `TypeError`, while the page gets an error whose message wraps
      // that text.
      expect(reported).toEqual([expect.any(TypeError)]);
    },
  );

  it('a 1012 reply to a request without a response callback changes nothing', async () => {
    answers(envelope(200, 1012));
    const vm = page();
    // With no callbacks given, the code 1012 is not acted on, although the test navigator could
    // show a sign-out.
    vm.handleDioRequest(() => NetWorkHelper.instance.getDio().get('/x'), {});
    await settle();
    expect(navigator.routes).toEqual([]);
    expect(logouts).toBe(0);
  });

  it('a view model without a context cannot sign out', async () => {
    answers(envelope(200, 1012));
    // No context means no navigator to open the sign-in page with. The logout is then left out as
    // well, and the page hears nothing.
    const vm = page(false);
    vm.load();
    await settle();
    expect(vm.events).toEqual([]);
    expect(logouts).toBe(0);
  });

  it('a request function that gives no promise fails at once', () => {
    const vm = page();
    // The error is thrown to the caller directly and does not reach the error callback, so the
    // test needs no waiting. The cast is there only to get a wrong function past the type check.
    expect(() => vm.handleDioRequest((() => 'x') as never)).toThrow(
      'DefaultRequestHandler requestWrapper.requestF() not is a Future',
    );
  });
});

describe('requests that meet an expired sign-in together', () => {
  const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

  /**
   * Every request meets 401/2002 until a renewal has succeeded, then 200; the sends listed in
   * `slow` take 30 ms to answer. The renewal itself takes 5 ms.
   */
  function expiredUntilRenewed(slow: number[] = []): void {
    let renewed = false;
    fake = fakeTransport(async (_r, i) => {
      // Noted when the request is sent, before any delay. A slow request sent under the old
      // session therefore still answers 401, even if the renewal has finished by then.
      const sentRenewed = renewed;
      if (slow.includes(i)) await delay(30);
      return sentRenewed ? envelope(200, 0) : expired(2002);
    });
    NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
    NetWorkHelper.init('/docs/.cookies');
    setSessionHooks({
      autoLogin: ({ onSuccess, onFailed, onUnreachable }) => {
        autoLogins += 1;
        setTimeout(() => {
          // Set before the callback runs, since the resends follow from that callback and must
          // already meet the renewed session.
          if (autoLoginAnswer === 'success') renewed = true;
          const answer = { success: onSuccess, refused: onFailed, unreachable: onUnreachable };
          answer[autoLoginAnswer]?.();
        }, 5);
      },
      logout: () => {
        logouts += 1;
        LoginStatusManager.instance.loginStatusNotifier.changeStatus(LoginStatus.LoggedOut);
      },
    });
  }

  // The 60 ms leave room for a slow answer of 30 ms and a renewal of 5 ms; the second `settle`
  // lets the resends finish.
  async function settleLong(): Promise<void> {
    await settle();
    await delay(60);
    await settle();
  }

  beforeEach(async () => {
    // Without a token a 401 would sign out at once and no renewal would be tried.
    await LoginUserAccountInfo.setUserToken('tok');
    LoginStatusManager.instance.loginStatusNotifier.changeStatus(LoginStatus.LoggedIn);
  });
  // The status lives in a shared instance, so it is put back for the tests that follow.
  afterEach(() =>
    LoginStatusManager.instance.loginStatusNotifier.changeStatus(LoginStatus.LoggedOut),
  );

  // On success the three first sends and three resends make 6. In the other two cases nothing is
  // resent, so it stays at 3. When the renewal is refused, the three requests together lead to one
  // sign-out, not three.
  it.each([
    { answer: 'success', events: ['response 200'], routes: [], sends: 6 },
    { answer: 'refused', events: [], routes: signedOut, sends: 3 },
    { answer: 'unreachable', events: ['error badStatus 401'], routes: [], sends: 3 },
  ] as const)(
    'three at once make one renewal ($answer) and sign out once at most',
    async ({ answer, events, routes, sends }) => {
      autoLoginAnswer = answer;
      expiredUntilRenewed();
      const pages = [page(), page(), page()];
      // Nothing is awaited between the loads, so all three requests are on their way before the
      // first 401 is handled.
      for (const vm of pages) vm.load();
      await settleLong();
      expect(autoLogins).toBe(1);
      for (const vm of pages) expect(vm.events).toEqual(events);
      expect(fake.requests).toHaveLength(sends);
      expect(navigator.routes).toEqual(routes);
      expect(logouts).toBe(routes.length);
    },
  );

  // The first 401 starts the renewal, which is over after about 5 ms. The slow 401 arrives at
  // about 30 ms and needs only a resend, so two sends and two resends make 4, with one renewal.
  it('a request whose 401 comes after a renewal it did not wait for is sent again at once', async () => {
    // The second request went out with the old session; its 401 arrives once the renewal is over.
    expiredUntilRenewed([1]);
    const first = page();
    const second = page();
    first.load();
    second.load();
    await settleLong();
    expect(autoLogins).toBe(1);
    expect(first.events).toEqual(['response 200']);
    expect(second.events).toEqual(['response 200']);
    expect(fake.requests).toHaveLength(4);
  });

  it('a renewal that fails to start ends the waiting requests on their error callbacks', async () => {
    setSessionHooks({
      // Rejects without calling any of its three callbacks, so the waiting request can only be
      // released through the rejection.
      autoLogin: () => Promise.reject(new Error('facade not ready')),
      logout: () => (logouts += 1),
    });
    answers(expired(2002));
    const vm = page();
    vm.load();
    await settle();
    expect(vm.events).toEqual(['error badStatus 401']);
    // A renewal that could not start says nothing about the session, so the user stays signed in.
    expect(logouts).toBe(0);
    expect(reported).toEqual([new Error('facade not ready')]);
  });
});

describe('1012 while already signed out on the sign-in page', () => {
  const notifier = () => LoginStatusManager.instance.loginStatusNotifier;
  afterEach(() => notifier().changeStatus(LoginStatus.LoggedOut));

  // The sign-out is skipped only where the user is not signed in and the sign-in page is the
  // topmost named page. An entry without a name, such as a dialog, does not hide that page, but
  // another named page above it does.
  it.each([
    { label: 'signed out', status: LoginStatus.LoggedOut, stack: ['/phoneLogin'], signsOut: false },
    {
      label: 'signing in, a dialog open',
      status: LoginStatus.LoggingIn,
      stack: ['/phoneLogin', null],
      signsOut: false,
    },
    { label: 'signed in', status: LoginStatus.LoggedIn, stack: ['/phoneLogin'], signsOut: true },
    {
      label: 'signed out',
      status: LoginStatus.LoggedOut,
      stack: ['/phoneLogin', '/palomarLogin'],
      signsOut: true,
    },
    { label: 'signed out', status: LoginStatus.LoggedOut, stack: ['/'], signsOut: true },
  ])('$label on $stack: signs out $signsOut', async ({ status, stack, signsOut }) => {
    notifier().changeStatus(status);
    // Replaces the history from the common setup, listed from the bottom page to the top one.
    navigator.history = stack.map((name) => ({ settings: { name } }));
    answers(envelope(200, 1012));
    const vm = page();
    vm.load();
    await settle();
    // The page hears nothing in either case: skipping the sign-out does not turn 1012 into a
    // normal reply.
    expect(vm.events).toEqual([]);
    expect(logouts).toBe(signsOut ? 1 : 0);
    expect(navigator.routes).toEqual(signsOut ? signedOut : []);
  });
});

describe('a page that leaves', () => {
  it('cancels its pending httpGet; no callback runs', async () => {
    // This reply never comes, so only the cancelling can end the request.
    answers('hang');
    const vm = page();
    vm.load();
    await settle();
    vm.dispose();
    await settle();
    // A cancelled request must not show up as an error, since the page that would display it has
    // gone.
    expect(vm.events).toEqual([]);
    expect(vm.cancelToken.isCancelled).toBe(true);
  });

  it('fails later httpGets at once, without sending them', async () => {
    answers(envelope(200, 0));
    const vm = page();
    // Disposing first leaves a token that is already cancelled, and it cannot be used again for a
    // new request.
    vm.dispose();
    vm.load();
    await settle();
    expect(vm.events).toEqual([]);
    expect(fake.requests).toHaveLength(0);
  });

  it('lets requests without its token run to their end', async () => {
    answers(envelope(200, 0));
    const vm = page();
    // Goes around `httpGet`, so the request does not carry the view model's cancel signal and
    // `dispose` right after it has no effect on it.
    vm.handleDioRequest(() => NetWorkHelper.instance.getDio().get('/x'), {
      onResponse: () => vm.events.push('response'),
    });
    vm.dispose();
    await settle();
    expect(vm.events).toEqual(['response']);
  });
});

describe('BaseViewModel', () => {
  it('runs doInit once and keeps the latest context', () => {
    const vm = new PageViewModel();
    const first = { navigator };
    const second = { navigator: null };
    vm.init(first);
    // The second call only replaces the context. The first loading is not repeated, though later
    // requests use the new context.
    vm.init(second);
    expect(vm.inits).toEqual([first]);
    expect(vm.firstInit).toBe(false);
    expect(vm.context).toBe(second);
  });

  it('builds the "failed response" error from a reply', async () => {
    answers(envelope(200, 5));
    // Asks the client directly, without the pipeline, to get a plain reply to build the error
    // from.
    const response = await NetWorkHelper.instance.getDio().get('/x');
    const error = page().buildResponseError(response);
    expect(error.message).toBe('failed response');
    expect(httpErrorKind(error)).toBe('badStatus');
    // The very same reply object is attached, so a page can still read the body of the failed
    // answer.
    expect(error.response).toBe(response);
  });
});
