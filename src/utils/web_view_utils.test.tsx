/*
 * Drives WebViewUtils from both ends: the test control plays the host calling the app, and a fake
 * transport records what the app then posts. The first group follows a finished work's result from
 * the bridge call to the request, including refusal, keeping and retry. The second opens the
 * exercise page and the player and checks the arguments sent and the panels the browser shows.
 * Stores, singletons and transport are renewed before each test, while the host control is shared
 * by them all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import '../host/method_channel';
import { installHostTestControl } from '../host/test_control';
import type { HostHttpRequest } from '../host/http_transport';
import { KEY_IS_LOGIN, KEY_USER_ID } from '../login/utils/local_user_info_util';
import { NetWorkHelper } from '../network/net_work_helper';
import { envelope, fakeTransport } from '../network/testing/fake_transport';
import { KeptRequests } from './kept_requests';
import { freshStores, settle } from './test_preferences';
import { WEB_VIEW_PLUGIN_CHANNEL, WebViewUtils } from './web_view_utils';

const host = installHostTestControl();
let requests: HostHttpRequest[];
/**
 * Read anew for each request, so a test can change the service's answer halfway through.
 */
let refuse: boolean;

beforeEach(() => {
  freshStores({ [KEY_IS_LOGIN]: 'b:true', [KEY_USER_ID]: 's:u1' });
  WebViewUtils.resetForTesting();
  KeptRequests.instance.resetForTesting();
  refuse = false;
  const fake = fakeTransport(() => (refuse ? envelope(500, 500) : envelope(200, 0, null)));
  requests = fake.requests;
  NetWorkHelper.resetForTesting({ transport: fake.transport, print: () => undefined });
  NetWorkHelper.init('/docs/.cookies');
  host.clearCalls();
});
// Panels are attached to the document, so one left open would be found by the next test's role
// queries.
afterEach(() => document.body.replaceChildren());

const text = (r: HostHttpRequest) => new TextDecoder().decode(r.body!);

describe('the host’s calls on the web-view bridge', () => {
  it('posts a finished work’s map as it came, answering null at once', async () => {
    // Creating the instance is what registers the handler for the host's calls, so it has to come
    // first.
    WebViewUtils.instance();
    const result = { projectMd5: 'abc', score: 3, nested: { a: [1, 2] } };
    await expect(host.callApp(WEB_VIEW_PLUGIN_CHANNEL, 'resultMD5', result)).resolves.toBeNull();
    // The handler answers before the post it starts has finished, so the request is checked only
    // after settling.
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe('POST');
    expect(new URL(requests[0].url).pathname).toBe('/mrk-client/api/homework/rumo/show/submit');
    // Compared as text, which also pins the order of the keys.
    expect(text(requests[0])).toBe(JSON.stringify(result));
  });

  // The first three rows fail the check for a map; the last carries a map but under a method that
  // is not handled.
  it.each<[string, string, unknown]>([
    ['a list', 'resultMD5', [1, 2]],
    ['a string', 'resultMD5', 'abc'],
    ['nothing', 'resultMD5', null],
    ['another method', 'showResult', { a: 1 }],
  ])('answers %s with null and posts nothing', async (_n, method, args) => {
    WebViewUtils.instance();
    await expect(host.callApp(WEB_VIEW_PLUGIN_CHANNEL, method, args)).resolves.toBeNull();
    // Without this wait a post that came late would go unnoticed and the zero below would prove
    // nothing.
    await settle();
    expect(requests).toHaveLength(0);
  });

  it('a result the service refuses is kept and told; the retry sends it until it is accepted', async () => {
    refuse = true;
    const retries: (() => Promise<boolean>)[] = [];
    // Set before the host calls, because the notice is looked up once the service has refused.
    WebViewUtils.instance().onResultUnsent = (retry) => void retries.push(retry);
    await expect(host.callApp(WEB_VIEW_PLUGIN_CHANNEL, 'resultMD5', { a: 1 })).resolves.toBeNull();
    await waitFor(() => expect(retries).toHaveLength(1));
    expect(requests).toHaveLength(1);

    // Still refused, so one result remains kept and the retry reports false.
    expect(await retries[0]()).toBe(false);
    expect(requests).toHaveLength(2);
    refuse = false;
    expect(await retries[0]()).toBe(true);
    // The first post, the refused retry and the accepted retry all carry the same body.
    expect(requests.map(text)).toEqual(Array(3).fill('{"a":1}'));
    // Accepted once: nothing is left to send.
    expect(await retries[0]()).toBe(true);
    expect(requests).toHaveLength(3);
    // A retry reports through its return value alone; the refused one did not raise a second
    // notice.
    expect(retries).toHaveLength(1);
  });

  it('without a page to tell, a refused result is kept and goes when the exercise page opens', async () => {
    refuse = true;
    WebViewUtils.instance();
    await host.callApp(WEB_VIEW_PLUGIN_CHANNEL, 'resultMD5', { a: 2 });
    await waitFor(() => expect(requests).toHaveLength(1));
    // A recorded request does not mean its refusal has been handled; settling lets that finish
    // before the service starts accepting.
    await settle();
    refuse = false;
    // Opening the page resends kept results first, which gives the second request expected below.
    WebViewUtils.instance().jumpExercisePage({
      url: 'https://works.example/p',
      reportParams: {},
      homeworkType: 2,
    });
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(text(requests[1])).toBe('{"a":2}');
    expect(await KeptRequests.instance.pending()).toEqual([]);
  });
});

describe('opening the host’s pages', () => {
  const open = () =>
    WebViewUtils.instance().jumpExercisePage({
      classId: 'c1',
      courseId: 'course-9',
      sectionId: 's1',
      studentId: 'stu',
      exerciseId: 'e1',
      url: 'https://works.example/p?projectMd5=m5',
      reportParams: { section: 2 },
      homeworkType: 2,
    });

  it('sends the exercise page its map in order, without the course id', async () => {
    open();
    const call = await host.whenCalled(WEB_VIEW_PLUGIN_CHANNEL, 'jumpExercisePage');
    expect(call.args).toEqual({
      data: { classId: 'c1', sectionId: 's1', studentId: 'stu', exerciseId: 'e1' },
      reportParams: { section: 2 },
      url: 'https://works.example/p?projectMd5=m5',
      homeworkType: 2,
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(call.args as object)).toEqual([
      'data',
      'reportParams',
      'url',
      'homeworkType',
    ]);
    // Searches the whole serialized map, so the course id would be found at any depth.
    expect(JSON.stringify(call.args)).not.toContain('course-9');
  });

  it('keeps a failing host page to itself', async () => {
    host.fail(WEB_VIEW_PLUGIN_CHANNEL, 'jumpExercisePage', { code: 'x' });
    // The call fails later, as a rejected promise; settling afterwards gives the catch inside
    // jumpExercisePage time to run.
    expect(() => open()).not.toThrow();
    await settle();
    // The host control outlives this test, so the failure has to be lifted for the next ones.
    host.restore(WEB_VIEW_PLUGIN_CHANNEL, 'jumpExercisePage');
  });

  it('shows the browser’s panel with the address; its "完成" reports a result once', async () => {
    open();
    const panel = await screen.findByRole('dialog', { name: '作品练习' });
    expect(panel.textContent).toContain('https://works.example/p?projectMd5=m5');
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(requests).toHaveLength(1));
    // The m5 is given only in the address's query, while e1 comes from the data map, so the
    // reported result draws on both.
    expect(JSON.parse(text(requests[0]))).toMatchObject({ projectMd5: 'm5', exerciseId: 'e1' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('returns the player’s answer to its caller; the player panel closes with its button', async () => {
    await expect(
      WebViewUtils.instance().jumpPlayer('https://works.example/v', 2, {}),
    ).resolves.toBeNull();
    // getByRole throws when nothing matches, so this line is itself a check that the panel is
    // open.
    screen.getByRole('dialog', { name: '作品播放' });
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
