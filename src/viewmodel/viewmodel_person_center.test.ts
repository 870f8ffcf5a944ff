/*
 * Runs the person centre and class records view models against replies served by request path and
 * checks the events that reach their streams. Each test sets up the stored profile, attaches the
 * recorder before init so that no event is missed, then waits for settle before it looks at
 * requests and events. The tables feed one reply per row through the same steps, so good data,
 * empty data, failed envelopes and unreadable replies can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostHttpRequest } from '../host/http_transport';
import type { StudentSummaryData } from '../datamodel/student_summary_data';
import { envelope, reply } from '../network/testing/fake_transport';
import { NativeErrorReporter } from '../utils/native_error_reporter';
import { LocalUserInfo } from '../utils/user_info_sp';
import { freshStores } from '../utils/test_preferences';
import { recordEvents, serveByPath, settle } from './testing/view_model_harness';
import { ClassesRecordViewModel } from './viewmodel_classes_record';
import { PersonCenterViewModel } from './viewmodel_person_center';

const SUMMARY = '/mrk-client/api/student/summary';
const RECORD = '/mrk-client/api/student/course/record';
/**
 * One bound student gets the model past its empty-list check, which would otherwise add null and
 * send no request.
 */
const BOUND = { local_user_bind_student_ids: 'l:["s1"]' };

beforeEach(() => {
  // Each test's own stored profile.
  LocalUserInfo.sp = undefined;
  // Both calls are silenced for the length of a test; restoreAllMocks puts the real ones back.
  vi.spyOn(NativeErrorReporter.instance, 'onErrorToNative').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reduces events to what a table row can spell out: a data event becomes its course titles, or
 * null without a summary or courseInfos, and other events become their kind. One course titled 数学
 * gives [['数学']].
 */
const summaryOf = (events: unknown[][]) =>
  events.map(([kind, v]) =>
    kind === 'data'
      ? ((v as StudentSummaryData | null)?.courseInfos?.map((c) => c.courseTitle) ?? null)
      : kind,
  );

describe('the person centre model', () => {
  it('without bound students adds null and asks nothing', async () => {
    freshStores();
    const requests = serveByPath({});
    const vm = new PersonCenterViewModel();
    const events = recordEvents(vm.personCenterDataStream);
    vm.init({} as never);
    await settle();
    expect(events).toEqual([['data', null]]);
    expect(requests).toHaveLength(0);
  });

  it.each<[string, () => ReturnType<typeof envelope>, unknown[]]>([
    ['a summary', () => envelope(200, 0, { courseInfos: [{ courseTitle: '数学' }] }), [['数学']]],
    ['data that is no object', () => envelope(200, 0, []), [null]],
    ['a failed envelope', () => envelope(200, 4001), ['error']],
    ['a wrong-typed field', () => envelope(200, 0, { courseInfos: [{ classId: 12 }] }), ['error']],
    ['no JSON', () => reply(200, '<html>'), ['error']],
    ['HTTP 500', () => envelope(500, 500), ['error']],
  ])('asks with version 2 and turns %s into its event', async (_w, answer, shown) => {
    freshStores(BOUND);
    const requests = serveByPath({ [SUMMARY]: answer });
    const vm = new PersonCenterViewModel();
    const events = recordEvents(vm.personCenterDataStream);
    vm.init({} as never);
    await settle();
    expect(new URL(requests[0].url).search).toBe('?version=2');
    expect(summaryOf(events)).toEqual(shown);
  });

  it('dispose cancels the pending summary and closes the stream', async () => {
    freshStores(BOUND);
    let sent: HostHttpRequest | undefined;
    // The comma expression keeps the request and then returns 'hang', so the load is still open
    // when dispose runs.
    serveByPath({ [SUMMARY]: (r) => ((sent = r), 'hang') });
    const vm = new PersonCenterViewModel();
    const events = recordEvents(vm.personCenterDataStream);
    vm.init({} as never);
    await settle();
    // Without this check the test could pass with no request sent, and the empty event list would
    // prove nothing.
    expect(sent).toBeDefined();
    vm.dispose();
    await settle();
    expect(vm.personCenterDataStream.isClosed).toBe(true);
    expect(vm.cancelToken.isCancelled).toBe(true);
    expect(events).toEqual([]);
  });
});

describe('the class records model', () => {
  // Numbers the sections by position: records(0, 3) gives l0 with sign 0 and l1 with sign 3.
  const records = (...signs: (number | null)[]) =>
    envelope(
      200,
      0,
      signs.map((sign, i) => ({ sectionId: `l${i}`, sign })),
    );

  it.each<[string, () => ReturnType<typeof envelope>, unknown[]]>([
    ['a list, 3 and 4 left out', () => records(0, 3, 1, 4, 2, null), [[0, 1, 2, undefined]]],
    ['an empty list', () => records(), [[]]],
    ['data that is no array', () => envelope(200, 0, {}), [null]],
    ['a failed envelope', () => envelope(200, 5), ['error']],
    ['a wrong-typed field', () => envelope(200, 0, [{ sign: '1' }]), ['error']],
  ])('asks for the course and student and turns %s into its event', async (_w, answer, shown) => {
    freshStores();
    const requests = serveByPath({ [RECORD]: answer });
    const vm = new ClassesRecordViewModel();
    const events = recordEvents(vm.recordListStream);
    vm.init({} as never);
    vm.loadData('c1', 's1');
    await settle();
    // The student goes out as stuId here, while the works set request calls it studentId.
    expect(new URL(requests[0].url).search).toBe('?courseId=c1&stuId=s1');
    const seen = events.map(([kind, v]) =>
      kind === 'data' ? ((v as { sign?: number }[] | null)?.map((r) => r.sign) ?? null) : kind,
    );
    expect(seen).toEqual(shown);
  });
});
