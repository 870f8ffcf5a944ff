// Time-card pairs: eight face-up cards, four pairs of equal durations written in two units
// (1时25分 and 85分, 3分10秒 and 190秒, 6时 and 360分). The child taps one card, then another;
// a pair that belongs together lights up.
import { nextRandomInt } from '../../toolkit/random';

/** A uniform integer from 0 to n − 1. */
export type NextInt = (n: number) => number;

/** The app's shared random source (seedable by tests only). */
export function unseededNextInt(): NextInt {
  return (n) => nextRandomInt(n);
}

export enum QuestionCardState {
  /** No operation sets it; such a card shows no picture. */
  hidden,
  normal,
  /** The first card of the current attempt. */
  selected,
  /** Matched: out of the game. */
  highlighted,
}

export class CardGameQuestionData {
  readonly timeText: string;
  cardState = QuestionCardState.normal;

  constructor(
    readonly hour: number,
    readonly pairIndex: number,
    readonly minute?: number,
    readonly second?: number,
  ) {
    let text = '';
    if (hour >= 1) text += `${hour}时`;
    if (minute !== undefined && minute > 0) text += `${minute}分`;
    if (second !== undefined && second > 0) text += `${second}秒`;
    this.timeText = text;
  }

  /** Same hours, minutes and seconds; an absent part equals only an absent part. */
  isSameTime(other: CardGameQuestionData): boolean {
    return this.hour === other.hour && this.minute === other.minute && this.second === other.second;
  }
}

export const MATCH_SEPARATOR = '    =    ';
const PAIRS = 4;

export class CardGameData {
  /** The cards in display order. */
  cardList: CardGameQuestionData[] = [];
  readonly hourOptions: readonly number[] = [1, 2, 3, 4, 5, 6];
  readonly minuteOptions: readonly number[] = Array.from({ length: 12 }, (_, i) => i * 5);
  /** Positions of the current attempt; the cards shake while it holds two. */
  errorList: number[] = [];
  /** Positions of matched cards that have vanished. */
  hiddenList: number[] = [];
  /** The last match as an equation; "" while none is shown. */
  rightAnswer = '';
  selectedCard: CardGameQuestionData | null = null;
  matchCount = 0;

  constructor(private readonly nextInt: NextInt = unseededNextInt()) {
    this._initQuestionData();
  }

  _initQuestionData(): void {
    const draw = this.nextInt;
    this.cardList = [];
    let p = 0;
    while (p < PAIRS) {
      const a = this.hourOptions[draw(this.hourOptions.length)];
      const b = this.minuteOptions[draw(this.minuteOptions.length)];
      const k = draw(2);
      let first: CardGameQuestionData;
      let second: CardGameQuestionData;
      if (a === 6) {
        first = new CardGameQuestionData(6, p);
        second = new CardGameQuestionData(0, p, 360);
      } else if (k === 0) {
        first = new CardGameQuestionData(a, p, b);
        second = new CardGameQuestionData(0, p, 60 * a + b);
      } else {
        first = new CardGameQuestionData(0, p, a, b);
        second = new CardGameQuestionData(0, p, 0, 60 * a + b);
      }
      // A first card already on the table would make two equal texts: draw the pair again.
      if (this.cardList.some((card) => card.isSameTime(first))) continue;
      this.cardList.push(first, second);
      p++;
    }
    for (let i = 0; i < this.cardList.length; i++) {
      const [card] = this.cardList.splice(draw(this.cardList.length), 1);
      this.cardList.push(card);
    }
  }

  /** One tap on a card; `callback` hears true after a match and false after a wrong pair. */
  timeClick(position: number, callback: (matched: boolean) => void): void {
    const card = this.cardList[position];
    if (card === undefined || card.cardState === QuestionCardState.highlighted) return;
    const selected = this.selectedCard;
    if (selected === null) {
      this.errorList.push(position);
      this.rightAnswer = '';
      card.cardState = QuestionCardState.selected;
      this.selectedCard = card;
      return;
    }
    if (card.isSameTime(selected)) return;
    if (card.pairIndex === selected.pairIndex) {
      this.matchCount++;
      this.rightAnswer = selected.timeText + MATCH_SEPARATOR + card.timeText;
      selected.cardState = QuestionCardState.highlighted;
      card.cardState = QuestionCardState.highlighted;
      this.selectedCard = null;
      this.errorList = [];
      callback(true);
      return;
    }
    callback(false);
    this.errorList.push(position);
    selected.cardState = QuestionCardState.normal;
    this.selectedCard = null;
  }

  /** Lets every lit-up card that is still on the table vanish. */
  hideRightAnswer(): void {
    this.cardList.forEach((card, i) => {
      if (card.cardState === QuestionCardState.highlighted && !this.hiddenList.includes(i)) {
        this.hiddenList.push(i);
      }
    });
  }

  get isComplete(): boolean {
    return this.matchCount === PAIRS;
  }
}
