/*
 * Follows the consent dialog from its raw statement to the user's answer. The first half feeds
 * short statements to the two pure functions that place the blank line and split the text into
 * plain and link spans. The second half opens the dialog over a bare home page, through a context
 * captured there, and collects what its promise resolves to. Calls to the platform go to a fake
 * host, whose reply to the exit call must be set before a test refuses.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useBuildContext, type BuildContext } from '../toolkit/navigator';
import { builtInLegalStatement } from '../utils/local_client_data';
import {
  EXIT_DELAY_MS,
  LegalStatementDialog,
  legalSpans,
  paragraphText,
} from './dialog_legal_statement';
import { callsOf, host, renderApp, settle, type App } from '../testing/sign_in_fixture';

// The blank line goes before the first 若选择不同意 only, wherever 接受全部条款 stands; a second one stays in
// the running text. Nothing is added when that sentence opens the statement or already follows a
// line break.
describe('decoding the statement', () => {
  // The shown text is the statement itself with only the blank line added.
  it.each<[string, string, string]>([
    ['markers absent', '甲乙丙。', '甲乙丙。'],
    [
      'each marker once',
      '甲同意并接受全部条款。若选择不同意，退出。',
      '甲同意并接受全部条款。\n\n若选择不同意，退出。',
    ],
    [
      'each marker twice',
      'A接受全部条款。若选择不同意B接受全部条款。C若选择不同意D',
      'A接受全部条款。\n\n若选择不同意B接受全部条款。C若选择不同意D',
    ],
    [
      'the markers out of order',
      '甲若选择不同意乙接受全部条款。丙',
      '甲\n\n若选择不同意乙接受全部条款。丙',
    ],
    ['only the end of the agreement', '甲接受全部条款。乙', '甲接受全部条款。乙'],
    ['the refusal sentence first', '若选择不同意乙', '若选择不同意乙'],
    ['a paragraph there already', '甲。\n若选择不同意乙', '甲。\n若选择不同意乙'],
  ])('shows a statement with %s whole', (_name, content, text) => {
    const shown = paragraphText(content);
    expect(shown).toBe(text);
    // Takes the first blank line out of both sides, so any other character lost, added or moved
    // would show.
    expect(shown.replace('\n\n', '')).toBe(content.replace('\n\n', ''));
  });

  // The index counts links that can be opened, not groups: in the last case 好 gets 0 although it
  // is the second group, because 坏 has become plain text.
  it.each<[string, string, unknown[]]>([
    [
      'a link at the start, with no empty text before it',
      '{{《政策》@linkhttps://a.example/p}}后',
      [{ text: '《政策》', link: 'https://a.example/p', index: 0 }, { text: '后' }],
    ],
    [
      'two links counted in order',
      '读{{A@linkhttps://a.example/1}}和{{B@linkhttp://a.example/2}}。',
      [
        { text: '读' },
        { text: 'A', link: 'https://a.example/1', index: 0 },
        { text: '和' },
        { text: 'B', link: 'http://a.example/2', index: 1 },
        { text: '。' },
      ],
    ],
    ['no "}}" as one text', '只有{{文字', [{ text: '只有{{文字' }]],
    ['a "}}" that closes nothing as text', '甲}}乙', [{ text: '甲}}' }, { text: '乙' }]],
    [
      'a group without "@link" as its text',
      '甲{{乙}}丙',
      [{ text: '甲' }, { text: '乙' }, { text: '丙' }],
    ],
    [
      'an address that is no web page as its label',
      '{{坏@linkjavascript:alert(1)}}{{好@linkhttps://a.example}}',
      [{ text: '坏' }, { text: '好', link: 'https://a.example', index: 0 }],
    ],
  ])('reads %s', (_name, text, spans) => {
    expect(legalSpans(text)).toEqual(spans);
  });
});

describe('the consent dialog', () => {
  let app: App;
  let context: BuildContext;
  let answers: (boolean | undefined)[];

  function Home() {
    // Kept outside the component so that show can open the dialog from test code.
    context = useBuildContext();
    return <main data-page="home" />;
  }

  async function show(title: string | null, content: string) {
    // The promise settles only when the dialog closes, so waiting for it here would hang. An empty
    // answers list therefore means that no answer has been given yet.
    await act(async () => {
      void LegalStatementDialog.showSelf(context, title, content).then((a) => answers.push(a));
    });
    await settle();
  }

  beforeEach(() => {
    answers = [];
    // The host is shared between tests; without this, calls from an earlier one would be counted.
    host.clearCalls();
    // The app must not really end here: the browser would hide the page.
    host.answer('channel/app_process', 'exit', null);
    app = renderApp(() => <Home />);
  });

  it('shows the built-in statement: one paragraph, a blank line, the refusal sentence', async () => {
    await show(...builtInLegalStatement);
    expect(screen.getByRole('dialog', { name: '法务条款声明' })).toBeInTheDocument();
    const text = document.querySelector('[data-legal-statement] p')!.textContent!;
    // Exactly two paragraphs may come out; a further blank line would leave something in more.
    const [first, second, ...more] = text.split('\n\n');
    expect(more).toEqual([]);
    expect(first.endsWith('接受全部条款。')).toBe(true);
    expect(second.startsWith('若选择不同意')).toBe(true);
  });

  it('opens the legal page of each of the three links with its own address', async () => {
    const [, content] = builtInLegalStatement;
    // The expected addresses are taken from the statement itself, each running up to the closing
    // braces, and are matched with the links by position.
    const addresses = [...content.matchAll(/@link([^}]+)\}\}/g)].map((m) => m[1]);
    await show(...builtInLegalStatement);
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual([
      '《柯文数雀隐私政策》',
      '《柯文数雀服务条款》',
      '《柯文未成年人个人信息保护规则及监护人须知》',
    ]);
    for (const [i, link] of links.entries()) {
      fireEvent.click(link);
      await settle(40);
      expect(app.names().at(-1)).toBe('/legalStatementWebViewPage');
      expect(app.navigator().history.at(-1)!.settings.arguments).toBe(addresses[i]);
      // Each legal page is popped before the next click, which also shows that the dialog and its
      // links survive underneath.
      await act(async () => app.navigator().pop());
      await settle(40);
    }
    expect(links[0]).toHaveStyle({ color: 'rgb(20, 86, 255)' });
  });

  it('shows every character of a statement with links once and in order', async () => {
    const content =
      '甲{{《一》@linkhttps://a.example/1}}乙接受全部条款。若选择不同意丙接受全部条款。' +
      '{{《二》@linkhttps://a.example/2}}若选择不同意丁';
    // The blank line and the links are handled together here: each group shrinks to its label, and
    // only the first refusal sentence is set apart, although a link stands before the second.
    await show('条款', content);
    const text = document.querySelector('[data-legal-statement] p')!.textContent!;
    expect(text).toBe(
      '甲《一》乙接受全部条款。\n\n若选择不同意丙接受全部条款。《二》若选择不同意丁',
    );
  });

  // Null and the empty string both fall back to 法律条款声明, which differs by one character from the
  // built-in statement's 法务条款声明.
  it.each([
    ['no title', null],
    ['an empty title, as a stored statement may have', ''],
  ])('titles itself "法律条款声明" with %s, and refuses back', async (_what, title) => {
    await show(title, '内容');
    expect(screen.getByRole('dialog', { name: '法律条款声明' })).toBeInTheDocument();
    // A back request must neither close the dialog nor count as an answer.
    await act(async () => void (await app.navigator().maybePop()));
    await settle();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(answers).toEqual([]);
  });

  it('closes with true on "同意"', async () => {
    await show('条款', '内容');
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await settle();
    expect(answers).toEqual([true]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('tells analytics, then ends the app with 0 a moment later, on "不同意，退出"', async () => {
    await show('条款', '内容');
    fireEvent.click(screen.getByRole('button', { name: '不同意，退出' }));
    await settle(2);
    expect(callsOf('channel/report/umeng', 'onKillProcess')).toHaveLength(1);
    // The exit is still pending at this point, which leaves the analytics call time to go out
    // first.
    expect(callsOf('channel/app_process', 'exit')).toEqual([]);
    // Waits in real time, 20 ms beyond the delay, so that the exit timer has fired.
    await act(() => new Promise((r) => setTimeout(r, EXIT_DELAY_MS + 20)));
    // Both methods are read from one log, because separate lists would not show which call came
    // first.
    const calls = host.calls().filter((c) => ['onKillProcess', 'exit'].includes(c.method));
    expect(calls.map((c) => [c.method, c.args])).toEqual([
      ['onKillProcess', null],
      ['exit', { code: 0 }],
    ]);
    // Still there until the app ends.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Refusing does not resolve the promise with false; whoever opened the dialog simply gets no
    // answer.
    expect(answers).toEqual([]);
  });
});
