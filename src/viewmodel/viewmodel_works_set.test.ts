/*
 * Drives the works set view model through a served showreel path and checks the request it sends
 * and the events it emits. A shared answer function supplies the reply, so each test swaps that
 * function, starts a load and waits for settle before it looks at the recorded events. The last
 * test holds its reply back to let dispose happen first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostHttpRequest } from '../host/http_transport';
import { setConnectivityQuery } from '../network/connectivity';
import { envelope, reply, type Answer } from '../network/testing/fake_transport';
import type { WorkSetData } from '../datamodel/work_set_data';
import { NativeErrorReporter } from '../utils/native_error_reporter';
import { freshStores } from '../utils/test_preferences';
import { recordEvents, serveByPath, settle } from './testing/view_model_harness';
import { WorksSetViewModel } from './viewmodel_works_set';

const SHOWREEL = '/mrk-client/api/homework/showreel';

/**
 * Called anew for each request through the closure given to serveByPath, so a test can replace it
 * after beforeEach has run.
 */
let answer: () => Answer | Promise<Answer>;
let requests: HostHttpRequest[] = [];

beforeEach(() => {
  freshStores();
  answer = () => envelope(200, 0, []);
  requests = serveByPath({ [SHOWREEL]: () => answer() });
  setConnectivityQuery(async () => 'wifi');
  vi.spyOn(NativeErrorReporter.instance, 'onErrorToNative').mockImplementation(() => {});
});

afterEach(() => {
  // This was set through a setter and not a spy, so restoreAllMocks would not undo it.
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

describe('WorksSetViewModel', () => {
  it('asks for the course and student and adds the sets in order', async () => {
    answer = () => envelope(200, 0, [{ startTime: 1 }, { startTime: 2 }]);
    const vm = new WorksSetViewModel();
    const seen = recordEvents(vm.worksSetStream);
    vm.init({});
    vm.loadData('c1', 's1');
    await settle();
    const url = new URL(requests[0].url);
    expect([
      url.pathname,
      url.searchParams.get('courseId'),
      url.searchParams.get('studentId'),
    ]).toEqual([SHOWREEL, 'c1', 's1']);
    expect((seen[0][1] as WorkSetData[]).map((s) => s.startTime)).toEqual([1, 2]);
  });

  it.each<[string, Answer, string]>([
    ['"data" that is no array adds none', envelope(200, 0, { startTime: 1 }), 'data'],
    ['a failed envelope is an error', envelope(200, 4004, null), 'error'],
    ['a wrong-typed field is an error', envelope(200, 0, [{ startTime: '1' }]), 'error'],
    ['an HTTP 500 is an error', reply(500, 'busy'), 'error'],
  ])('%s', async (_name, given, kind) => {
    answer = () => given;
    const vm = new WorksSetViewModel();
    const seen = recordEvents(vm.worksSetStream);
    vm.init({});
    vm.loadData('c1', 's1');
    await settle();
    expect(seen.map((e) => e[0])).toEqual([kind]);
    if (kind === 'data') expect(seen[0][1]).toBeNull();
  });

  it('drops a reply that comes after dispose; a second dispose does nothing more', async () => {
    let answerNow!: (a: Answer) => void;
    // Hands the resolver to the test, which then decides when the reply arrives. The settle after
    // loadData must come before answerNow is called, because it is assigned only once the request
    // is served.
    answer = () => new Promise<Answer>((r) => (answerNow = r));
    const vm = new WorksSetViewModel();
    const seen = recordEvents(vm.worksSetStream);
    vm.init({});
    vm.loadData('c1', 's1');
    await settle();
    vm.dispose();
    vm.dispose();
    answerNow(envelope(200, 0, [{ startTime: 1 }]));
    await settle();
    expect(seen).toEqual([]);
  });
});
