/*
 * Checks the card model without any rendering: first how a deal is drawn, written and shuffled,
 * then how taps move cards between states. Seeded sources serve for rules that must hold in any
 * deal, scripted draws for exact decks. The scripts rely on the order in which the model draws:
 * hour, minute and unit for each attempt at a pair, then one draw per card for the shuffle.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CardGameData,
  CardGameQuestionData,
  MATCH_SEPARATOR,
  QuestionCardState,
  type NextInt,
} from './card_game_data';
import { seeded } from '../testing/seeded';

/** Draws the given values in turn, then 0 (which leaves the shuffle's order alone). */
function scripted(values: number[]): NextInt {
  // Works on a copy, so the caller's array is not used up.
  const queue = [...values];
  // With 0 each shuffle step moves the front card to the back; eight such steps on eight cards are
  // a full turn, which restores the order.
  return () => (queue.length ? queue.shift()! : 0);
}

/** The two accepted ways of writing a pair, read back from the texts alone. */
function pairKind(a: string, b: string): string | null {
  // Length does not tell which text is the compound one: 2时 is shorter than 120分, but 1时5分 is
  // longer than 65分. So the loop tries both orders.
  const [x, y] = [a, b].sort((p, q) => p.length - q.length || p.localeCompare(q));
  for (const [first, second] of [
    [x, y],
    [y, x],
  ]) {
    // Allows no zero part and no leading zero, so 2时0分 fails. Six hours is left to its own case
    // below.
    let m = /^([1-5])时(?:([1-9]\d?)分)?$/.exec(first);
    // For 1时25分 this wants 60 × 1 + 25 = 85分; a missing minute group counts as 0, so 2时 wants
    // 120分.
    if (m && second === `${60 * Number(m[1]) + Number(m[2] ?? 0)}分`) return 'hours';
    m = /^([1-5])分(?:([1-9]\d?)秒)?$/.exec(first);
    if (m && second === `${60 * Number(m[1]) + Number(m[2] ?? 0)}秒`) return 'minutes';
    if (first === '6时' && second === '360分') return 'six';
  }
  return null;
}

/** The numbers of a card text in order: 1时25分 gives 1 and 25. */
const parts = (text: string) => [...text.matchAll(/(\d+)(时|分|秒)/g)].map((m) => Number(m[1]));

describe('making the cards', () => {
  it('deals eight different texts in four pairs of the same duration in two units', () => {
    const kinds = new Set<string>();
    // Many deals, so that together they reach each way of writing a pair, which the check on kinds
    // after the loop demands.
    for (let seed = 1; seed <= 400; seed++) {
      const game = new CardGameData(seeded(seed));
      const texts = game.cardList.map((c) => c.timeText);
      expect(new Set(texts).size).toBe(8);
      for (let p = 0; p < 4; p++) {
        const pair = game.cardList.filter((c) => c.pairIndex === p);
        expect(pair).toHaveLength(2);
        const kind = pairKind(pair[0].timeText, pair[1].timeText);
        expect(kind, `${pair[0].timeText} / ${pair[1].timeText}`).not.toBeNull();
        kinds.add(kind!);
        const short = pair.map((c) => c.timeText).sort((a, b) => a.length - b.length)[0];
        if (kind !== 'six' && parts(short).length === 2) expect(parts(short)[1] % 5).toBe(0);
      }
      expect(texts.filter((t) => t === '6时').length).toBeLessThanOrEqual(1);
    }
    expect([...kinds].sort()).toEqual(['hours', 'minutes', 'six']);
  });

  it('leaves a zero part out', () => {
    // 2 h 0 min as hours; then 3 min 0 s, 4 h 5 min, 5 min 10 s.
    const game = new CardGameData(scripted([1, 0, 0, 2, 0, 1, 3, 1, 0, 4, 2, 1]));
    // Draws go in threes: 3, 1, 0 picks hour option 3 (4), minute option 1 (5) and the hour form,
    // giving 4时5分 and 245分. The script then runs out, and the zeros keep the deal order.
    expect(game.cardList.map((c) => c.timeText)).toEqual([
      '2时',
      '120分',
      '3分',
      '180秒',
      '4时5分',
      '245分',
      '5分10秒',
      '310秒',
    ]);
  });

  it('draws the pair again when its first card is already dealt', () => {
    // 6 h, then 6 h again (redrawn), 1 h 5 min, 1 h 5 min again (redrawn), 2 min 5 s, 3 min.
    const game = new CardGameData(scripted([5, 3, 1, 5, 0, 0, 0, 1, 0, 0, 1, 0, 1, 1, 1, 2, 0, 1]));
    // A rejected attempt still uses up its three draws, and six hours takes a minute and a unit
    // draw although it needs neither. Six attempts for four pairs thus make 18 values.
    expect(game.cardList.map((c) => c.timeText)).toEqual([
      '6时',
      '360分',
      '1时5分',
      '65分',
      '2分5秒',
      '125秒',
      '3分',
      '180秒',
    ]);
  });

  it('shuffles by moving the drawn card to the end, once per card', () => {
    const draws = [1, 0, 0, 2, 0, 1, 3, 1, 0, 4, 2, 1];
    const dealt = new CardGameData(scripted(draws)).cardList.map((c) => c.timeText);
    // Each draw is out of eight, because the card taken out is put back before the next one.
    const shuffle = [7, 0, 0, 0, 0, 0, 0, 0];
    const moved = new CardGameData(scripted([...draws, ...shuffle])).cardList.map(
      (c) => c.timeText,
    );
    // The last card goes to the end (no change), then seven times the first card.
    expect(moved).toEqual([...dealt.slice(7), ...dealt.slice(0, 7)]);
  });

  it('compares times part by part, an absent part only with an absent one', () => {
    // The pair index is fixed at 0, as the comparison does not look at it.
    const card = (h: number, m?: number, s?: number) => new CardGameQuestionData(h, 0, m, s);
    expect(card(1, 5).isSameTime(card(1, 5))).toBe(true);
    // Both cards would read 6时, yet an absent minute is not a zero minute.
    expect(card(6).isSameTime(card(6, 0))).toBe(false);
    expect(card(0, 0, 65).isSameTime(card(0, undefined, 65))).toBe(false);
    // Equal durations in different units must count as different here: timeClick ignores a second
    // card with the same time before it looks at the pair index, so a true match would otherwise
    // go unnoticed.
    expect(card(0, 1, 5).isSameTime(card(0, 0, 65))).toBe(false);
  });
});

describe('tapping cards', () => {
  // Gives both positions of pair 0 and one of pair 1, which is enough for a match and a wrong pair
  // in any deal.
  function game() {
    const data = new CardGameData(seeded(3));
    const positionsOf = (pair: number) =>
      data.cardList.flatMap((c, i) => (c.pairIndex === pair ? [i] : []));
    const [a, b] = positionsOf(0);
    const [c] = positionsOf(1);
    const callback = vi.fn();
    return { data, a, b, c, callback, tap: (i: number) => data.timeClick(i, callback) };
  }

  it('selects the first card and clears the last match', () => {
    const { data, a, tap, callback } = game();
    data.rightAnswer = 'old';
    tap(a);
    expect(data.cardList[a].cardState).toBe(QuestionCardState.selected);
    expect([data.selectedCard, data.errorList, data.rightAnswer]).toEqual([
      data.cardList[a],
      [a],
      '',
    ]);
    // Tapping the selected card again neither deselects it nor counts as an attempt.
    tap(a);
    expect(data.cardList[a].cardState).toBe(QuestionCardState.selected);
    expect(callback).not.toHaveBeenCalled();
  });

  it('lights a matching pair and writes it as an equation in tap order', () => {
    const { data, a, b, tap, callback } = game();
    // Tapped in reverse, so the equation must follow the taps and not the positions.
    tap(b);
    tap(a);
    expect(callback).toHaveBeenCalledExactlyOnceWith(true);
    expect([a, b].map((i) => data.cardList[i].cardState)).toEqual([
      QuestionCardState.highlighted,
      QuestionCardState.highlighted,
    ]);
    expect(data.rightAnswer).toBe(
      data.cardList[b].timeText + MATCH_SEPARATOR + data.cardList[a].timeText,
    );
    expect([data.matchCount, data.selectedCard, data.errorList]).toEqual([1, null, []]);
    // A lit card is out of play: it cannot start a new attempt.
    tap(a);
    expect(data.selectedCard).toBeNull();
    expect(data.cardList[a].cardState).toBe(QuestionCardState.highlighted);
  });

  it('drops a wrong pair and keeps both positions for the shake', () => {
    const { data, a, c, tap, callback } = game();
    tap(a);
    tap(c);
    expect(callback).toHaveBeenCalledExactlyOnceWith(false);
    // The model leaves both entries in place; emptying the list after a wrong pair is up to the
    // scene.
    expect(data.errorList).toEqual([a, c]);
    expect([a, c].map((i) => data.cardList[i].cardState)).toEqual([
      QuestionCardState.normal,
      QuestionCardState.normal,
    ]);
    expect([data.selectedCard, data.matchCount]).toEqual([null, 0]);
  });

  it('hides every lit card not hidden yet', () => {
    const { data, a, b, tap } = game();
    tap(a);
    tap(b);
    data.hideRightAnswer();
    // The second call must not list the same positions again.
    data.hideRightAnswer();
    expect(data.hiddenList.sort()).toEqual([a, b].sort());
  });
});
