// The survey over a fake app service: choosing a row, what "提交" sends, the thanks only for a
// score the service accepted, the messages of a failed send, and the list box on two heights.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostHttpError } from '../../host/http_transport';
import { setConnectivityQuery, type ConnectivityResult } from '../../network/connectivity';
import { envelope, reply, type Answer } from '../../network/testing/fake_transport';
import { CommonIconToast, CommonToast } from '../common/common_toast';
import {
  freshInstall,
  renderApp,
  serve,
  settle,
  type App,
  type Served,
} from '../../testing/sign_in_fixture';

vi.setConfig({ testTimeout: 30_000 });

const SCORE = '/mrk-client/api/feedback/score';

let served: Served;
let app: App;
/**
 * Called afresh for each request, through the arrow function in open(), so a test can change the
 * service's behaviour while the page is already showing.
 */
let answer: () => Answer | Promise<Answer>;
/**
 * The query set in beforeEach reads this variable when asked, so a test can go offline and back
 * online without opening the page again.
 */
let connection: ConnectivityResult;
let toasts: string[];
let iconToasts: (string | null)[];

beforeEach(() => {
  freshInstall();
  connection = 'wifi';
  answer = () => envelope(200, 0, true);
  setConnectivityQuery(async () => connection);
  toasts = [];
  iconToasts = [];
  // Both toast functions are replaced by recorders that keep only the text. The order of the
  // arrays is the order of showing, and an empty array proves that nothing was shown.
  vi.spyOn(CommonToast, 'showShort').mockImplementation((_c, msg) => void toasts.push(msg));
  vi.spyOn(CommonIconToast, 'show').mockImplementation(
    (_c, _i, text) => void iconToasts.push(text),
  );
});

afterEach(() => {
  setConnectivityQuery(null);
  vi.restoreAllMocks();
});

/**
 * The score route is served before the page is rendered. The extra settling after the push lets
 * the survey finish opening before a test looks for its rows.
 */
async function open() {
  served = serve({ [SCORE]: () => answer() });
  app = renderApp(() => <main data-page="start" />);
  await settle();
  act(() => void app.navigator().pushNamed('/satisfaction'));
  await settle(20);
}

const submit = () => screen.getByRole('button', { name: '提交' }) as HTMLButtonElement;
const row = (label: string) => screen.getByRole('radio', { name: label });
/**
 * Goes from each mark that is on up to its row and reads the label. An empty array means no
 * choice, and two entries would mean that an earlier choice was not cleared.
 */
const marked = () =>
  [...document.querySelectorAll('[data-score-mark="on"]')].map((m) =>
    m.closest('[data-score-row]')!.getAttribute('aria-label'),
  );
/**
 * The score travels in the query string, so it is compared as text: '10', not 10. The length of
 * the array also tells how many sends reached the service.
 */
const sentScores = () => served.to(SCORE).map((r) => new URL(r.url).searchParams.get('score'));

async function tap(el: Element) {
  fireEvent.click(el);
  await settle();
}

describe('the satisfaction survey', () => {
  it('keeps "提交" off until a row is chosen; a divider chooses nothing', async () => {
    await open();
    // Of the 21 items the eleven even ones are radios; the ten odd ones are dividers without a
    // role.
    expect(screen.getAllByRole('radio')).toHaveLength(11);
    expect(submit().disabled).toBe(true);
    // Item 5 is odd, so the state's onItemTap returns before it changes the selection.
    await tap(document.querySelector('[data-score-divider="5"]')!);
    expect(marked()).toEqual([]);
    expect(submit().disabled).toBe(true);
    // Two choices in a row show that the later one replaces the earlier one.
    await tap(row('3'));
    await tap(row('5'));
    expect(marked()).toEqual(['5']);
    expect(submit().disabled).toBe(false);
  });

  // Both ends of the scale and one plain row. The label "10非常愿意" belongs to item 0 and "0非常不满意" to
  // item 20, yet only the number is sent.
  it.each([
    ['10非常愿意', '10'],
    ['7', '7'],
    ['0非常不满意', '0'],
  ])('the row "%s" sends score %s, thanks and closes', async (label, score) => {
    await open();
    await tap(row(label));
    await tap(submit());
    await settle(20);
    expect(sentScores()).toEqual([score]);
    expect(served.to(SCORE)[0].method).toBe('POST');
    expect(iconToasts).toEqual(['提交成功\n感谢参与调查！']);
    expect(app.names()).not.toContain('/satisfaction');
  });

  // The two HostHttpError cases bring no reply at all and get the network message. The other five
  // bring some reply, however bad, and get the general failure message.
  it.each<[string, string, Answer]>([
    ['HTTP 500', '提交失败', envelope(500, 500)],
    ['a business error code', '提交失败', envelope(200, 3001)],
    ['a reply that is not JSON', '提交失败', reply(200, '<html>busy</html>')],
    ['a wrong-typed field', '提交失败', reply(200, { status: 200, errorCode: '0', data: true })],
    ['a 401', '提交失败', envelope(401, 2002)],
    ['a refused connection', '网络连接失败，请检查网络', new HostHttpError('refused', 'refused')],
    ['a time-out', '网络连接失败，请检查网络', new HostHttpError('connectTimeout', 'timed out')],
  ])('%s: "%s", no thanks, the choice kept and "提交" on again', async (_n, message, failure) => {
    answer = () => failure;
    await open();
    await tap(row('9'));
    await tap(submit());
    await settle(20);
    expect(toasts).toEqual([message]);
    expect(iconToasts).toEqual([]);
    expect(app.names()).toContain('/satisfaction');
    expect(marked()).toEqual(['9']);
    expect(submit().disabled).toBe(false);
    // The service mended, the same choice goes again and is thanked for.
    answer = () => envelope(200, 0, true);
    await tap(submit());
    await settle(20);
    // The first '9' is the failed send and the second is the retry, made without choosing the row
    // again.
    expect(sentScores()).toEqual(['9', '9']);
    expect(iconToasts).toEqual(['提交成功\n感谢参与调查！']);
    expect(app.names()).not.toContain('/satisfaction');
  });

  it('a score accepted with null data is thanked for', async () => {
    // Success is judged by the reply's codes and not by its data, so null data must not count as a
    // failure.
    answer = () => envelope(200, 0, null);
    await open();
    await tap(row('4'));
    await tap(submit());
    await settle(20);
    expect(iconToasts).toEqual(['提交成功\n感谢参与调查！']);
  });

  it('while the reply is awaited nothing thanks and "提交" is off', async () => {
    let answerNow: (a: Answer) => void = () => {};
    // The reply is held back until the test calls `answerNow`, which keeps the page in its
    // submitting state for the checks in between.
    answer = () => new Promise<Answer>((r) => (answerNow = r));
    await open();
    await tap(row('2'));
    await tap(submit());
    expect(iconToasts).toEqual([]);
    expect(submit().disabled).toBe(true);
    // A tap while the button is off must do nothing; the single '2' at the end confirms it.
    await tap(submit());
    expect(app.names()).toContain('/satisfaction');
    answerNow(envelope(200, 0, true));
    await settle(20);
    expect(sentScores()).toEqual(['2']);
    expect(iconToasts).toEqual(['提交成功\n感谢参与调查！']);
  });

  it('offline: the network toast, nothing sent, the choice kept and "提交" still on', async () => {
    connection = 'none';
    await open();
    await tap(row('8'));
    await tap(submit());
    // The connectivity check comes before the request, so 'none' gives the toast without the score
    // route being reached.
    expect(toasts).toEqual(['网络连接失败，请检查网络']);
    expect(served.to(SCORE)).toEqual([]);
    expect(app.names()).toContain('/satisfaction');
    expect(marked()).toEqual(['8']);
    connection = 'wifi';
    await tap(submit());
    await settle(20);
    expect(sentScores()).toEqual(['8']);
  });

  it('two quick taps send once and close once', async () => {
    await open();
    await tap(row('6'));
    // Both clicks fall inside one act, so the second may come before the button is redrawn as
    // disabled. What stops it is the state's own check: submitting is set before the first await.
    act(() => {
      submit().click();
      submit().click();
    });
    await settle(20);
    expect(sentScores()).toEqual(['6']);
    // The list must equal its own first entry alone, so just the start page is left after one pop.
    expect(app.names()).toEqual([app.names()[0]]);
  });

  it.each([667, 844])('the list box is 11 rows and ten dividers high at height %i', async (h) => {
    const before = window.innerHeight;
    window.innerHeight = h;
    window.dispatchEvent(new Event('resize'));
    try {
      await open();
      const list = document.querySelector<HTMLElement>('[data-score-list]')!;
      // The same formula as scoreRowHeight with the full window height, so it counts on a top
      // inset of zero. For 667 a row is about 42.27 and the box about 469.94.
      const r = (h * 41) / 647;
      expect(parseFloat(list.style.height)).toBeCloseTo(11 * r + 5, 6);
      expect(list.style.overflow).toBe('hidden');
      const rows = [...document.querySelectorAll<HTMLElement>('[data-score-row]')];
      const dividers = [...document.querySelectorAll<HTMLElement>('[data-score-divider]')];
      const sum =
        rows.reduce((a, el) => a + parseFloat(el.style.height), 0) +
        dividers.reduce((a, el) => a + parseFloat(el.style.height), 0);
      expect(sum).toBeCloseTo(parseFloat(list.style.height), 6);
    } finally {
      // The window is shared by the tests in this file, so its height is put back even when a
      // check fails.
      window.innerHeight = before;
      window.dispatchEvent(new Event('resize'));
    }
  });
});
