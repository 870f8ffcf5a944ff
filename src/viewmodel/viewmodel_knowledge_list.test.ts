/*
 * Checks how the knowledge-list view model turns replies into stream events, over a fake transport
 * that holds each request open. `serve` installs the transport and fills `release` with one
 * function per request; calling it lets that answer through. A test loads, settles so that the
 * requests reach the transport, releases them in the order it wants, settles again and compares
 * what `record` collected. `release` is shared by the tests, so `serve` has to run before the
 * client is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KnowledgeListModel } from '../datamodel/exercise_list_model';
import { NetWorkHelper } from '../network/net_work_helper';
import { envelope, fakeTransport, reply, type Answer } from '../network/testing/fake_transport';
import { freshStores } from '../utils/test_preferences';
import { NativeErrorReporter } from '../utils/native_error_reporter';
import { KnowledgeListViewModel } from './viewmodel_knowledge_list';
import { settle } from './testing/view_model_harness';

/**
 * Indexed by request order: `release[0]` answers the first request with `answers[0]`, whenever it
 * is called.
 */
let release: (() => void)[];

/** Each request waits until released, then gets the next answer. */
function serve(answers: Answer[]): void {
  release = [];
  const fake = fakeTransport(
    (_request, index) =>
      new Promise<Answer>((resolve) => release.push(() => resolve(answers[index]))),
  );
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
  NetWorkHelper.init('/docs/.cookies');
}

/**
 * Reduces each event to something easy to compare: a catalogue becomes the array of its exercise
 * ids, and any error the word 'error', whatever its message.
 */
function record(vm: KnowledgeListViewModel): unknown[] {
  const seen: unknown[] = [];
  vm.knowledgeListStream.stream.listen(
    (m: KnowledgeListModel) => seen.push((m.list ?? []).map((i) => i.exerciseId)),
    { onError: () => seen.push('error') },
  );
  return seen;
}

const items = (...ids: string[]) =>
  envelope(
    200,
    0,
    ids.map((exerciseId) => ({ exerciseId, isLastLevel: true, children: [] })),
  );

beforeEach(() => {
  freshStores();
  vi.spyOn(NativeErrorReporter.instance, 'onErrorToNative').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('KnowledgeListViewModel', () => {
  it('publishes replies in the order they arrive, failures as errors', async () => {
    serve([items('a'), envelope(200, 5, null), items('b')]);
    const vm = new KnowledgeListViewModel();
    const seen = record(vm);
    // The load resolves without waiting for its reply, so awaiting it here does not hang on the
    // held requests.
    for (let i = 0; i < 3; i++) await vm.loadKnowledgeListData();
    await settle();
    // The third reply comes first.
    for (const i of [2, 0, 1]) {
      // Settling after each release lets one reply be published before the next is let go.
      release[i]();
      await settle();
    }
    // Releasing 2, 0, 1 answers with `items('b')`, `items('a')` and the reply with error code 5,
    // hence this order and not that of the requests.
    expect(seen).toEqual([['b'], ['a'], 'error']);
    vm.dispose();
  });

  // A null list and a missing one both count as failures, while `[]` is a real catalogue: `[[]]`
  // means one event holding no ids.
  it.each<[string, Answer, unknown[]]>([
    ['"data" null', envelope(200, 0, null), ['error']],
    ['no "data"', reply(200, { status: 200, errorCode: 0, msg: '' }), ['error']],
    ['an empty list', envelope(200, 0, []), [[]]],
  ])('a successful reply with %s', async (_what, answer, expected) => {
    serve([answer]);
    const vm = new KnowledgeListViewModel();
    const seen = record(vm);
    await vm.loadKnowledgeListData();
    await settle();
    release[0]();
    await settle();
    expect(seen).toEqual(expected);
    vm.dispose();
  });

  it('drops a reply that arrives after disposal', async () => {
    serve([items('a')]);
    const vm = new KnowledgeListViewModel();
    const seen = record(vm);
    await vm.loadKnowledgeListData();
    await settle();
    // The second call checks that disposing twice does not throw; the reply is released only
    // afterwards, when the subject is already closed.
    vm.dispose();
    vm.dispose();
    release[0]();
    await settle();
    expect(seen).toEqual([]);
  });
});
