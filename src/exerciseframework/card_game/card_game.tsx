// The time-card pairs exercise: eight cards on a tray under a monster and a result panel. A match
// lights both cards and writes the equation on the panel; a second later the pair vanishes. A
// wrong pair shakes. The fourth match is the right answer.
import type { CSSProperties } from 'react';
import { ExerciseTitleBar } from '../common/exercise_title_bar';
import { AssetImage } from '../../assets';
import { CardGameEntity } from '../../datamodel/exercise/card_game_entity';
import { AnimationController, AnimationStatus } from '../../toolkit/animation';
import { pressKeys } from '../../toolkit/a11y';
import { GestureDetector } from '../../toolkit/gestures';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import { screenContentWidth } from '../../utils/ui_utils';
import { ErrorAnimation } from '../common/error_animation';
import {
  BaseExerciseFormWorkState,
  ExerciseDetails,
  type ExerciseFormWorkFactory,
} from '../core/formwork';
import {
  CardGameData,
  QuestionCardState,
  type CardGameQuestionData,
  type NextInt,
} from './card_game_data';
import { ExerciseScene } from '../common/exercise_scene';

const TITLE = '把时间相同的两张牌消一消';

const BOARD_IMAGE = 'assets/drawable/exercise/bg_card_game.png';
const MONSTER_RIGHT = 'assets/drawable/exercise/ic_card_game_monster_right.png';
const MONSTER_NORMAL = 'assets/drawable/exercise/ic_card_game_monster_normal.png';
const RESULT_RIGHT = 'assets/drawable/exercise/ic_card_game_result_right.png';
const RESULT_NORMAL = 'assets/drawable/exercise/ic_card_game_result_normal.png';
const BOTTOM_IMAGE = 'assets/drawable/exercise/bg_card_game_bottom.png';
const TRAY_IMAGE = 'assets/drawable/exercise/bg_card_game_bottomcenter.png';
const CARD_BACK = 'assets/drawable/exercise/ic_card_game_bg.png';

/**
 * The Record type demands an entry for each state, so a new state does not compile until it has a
 * face here. A null face leaves just the card back and the text; vanished cards are left out
 * through hiddenList, not through this table.
 */
const CARD_FACES: Record<QuestionCardState, string | null> = {
  [QuestionCardState.hidden]: null,
  [QuestionCardState.normal]: 'assets/drawable/exercise/ic_card_game_normal.png',
  [QuestionCardState.selected]: 'assets/drawable/exercise/ic_card_game_selected.png',
  [QuestionCardState.highlighted]: 'assets/drawable/exercise/ic_card_game_highlighted.png',
};

/** How long a matched pair stays lit before it vanishes. */
export const HIDE_DELAY_MS = 1000;
/**
 * One way only: the shake runs 100 ms out and 100 ms back, 200 ms in all.
 */
const SHAKE_MS = 100;
/**
 * Height of the tray area and also the bottom offset of the monster and the panel, so both keep
 * standing on the tray's upper edge when it changes. In design units: pass it through resizeUtil
 * before use.
 */
const BOTTOM_HEIGHT = 352;

export class CardGameState extends BaseExerciseFormWorkState<
  ExerciseFormWorkFactory<CardGameEntity>
> {
  /**
   * Set in initState, like shakeController; neither may be read before that.
   */
  cardGameData!: CardGameData;
  /** Decides the monster's picture: true after a match, false after a wrong pair. */
  lastMatchResult = false;
  /**
   * One controller serves all the cards; isShaking decides which of them follow it.
   */
  shakeController!: AnimationController;
  /**
   * Timers still to fire. It is a set because a quick child can match a second pair before the
   * first has vanished, and dispose must reach each pending one.
   */
  private readonly hideTimers = new Set<ReturnType<typeof setTimeout>>();

  /** `nextInt` only for tests; the app draws from the shared random source. */
  constructor(private readonly nextInt?: NextInt) {
    super();
  }

  /**
   * The entity is checked for its type but supplies no cards: CardGameData draws them itself.
   */
  override initState(): void {
    super.initState();
    if (!(this.widget.factory.entity instanceof CardGameEntity)) {
      throw new TypeError('time-card pairs need a CardGameEntity');
    }
    // Without a nextInt this passes undefined, which makes the CardGameData constructor fall back
    // to its default source.
    this.cardGameData = new CardGameData(this.nextInt);
    this._initAnimation();
  }

  _initAnimation(): void {
    this.shakeController = new AnimationController({ duration: SHAKE_MS });
    // Turns one forward run into a full shake: on completion it starts the way back and empties
    // errorList. Other statuses are ignored, so the way back does not set off a new round.
    this.shakeController.addStatusListener((status) => {
      if (status !== AnimationStatus.completed) return;
      void this.shakeController.reverse();
      // The cards still on screen shake back; the next build shows them still.
      this.cardGameData.errorList = [];
    });
  }

  override dispose(): void {
    // A pair matched just before the exercise went must not act on it a second later.
    for (const timer of this.hideTimers) clearTimeout(timer);
    this.hideTimers.clear();
    // Made by this state in initState, so it ends here, ahead of the base class's own teardown.
    this.shakeController.dispose();
    super.dispose();
  }

  /** There is nothing to show: the child finds every pair. */
  override showAnswer(_show: boolean): void {
    // Rebuilds with the state unchanged, so the picture stays the same.
    this.setState();
  }

  /**
   * Both the pointer and the keyboard handler of a card end here. timeClick calls back before it
   * returns, so matchResult and its own setState run nested inside this update. A tap that
   * timeClick ignores, such as one on a lit card, merely rebuilds.
   */
  cardTapped(position: number): void {
    this.setState(() =>
      this.cardGameData.timeClick(position, (matched) => this.matchResult(matched)),
    );
  }

  /**
   * Takes the verdict of a second tap. A wrong pair starts the shake and nothing else; a match
   * schedules the vanishing and, if it was the fourth, reports at once without waiting for the
   * timer.
   */
  private matchResult(matched: boolean): void {
    this.setState(() => {
      this.lastMatchResult = matched;
    });
    if (!matched) {
      // At this moment errorList holds just the first position; timeClick adds the second after
      // this method returns. That is early enough, because isShaking reads the list while
      // building.
      void this.shakeController.forward();
      return;
    }
    // The callback may name timer although it is still being assigned here, since it cannot run
    // before this statement is done.
    const timer = setTimeout(() => {
      this.hideTimers.delete(timer);
      // Hides every lit card, not just this timer's pair. With matches at 0 and 400 ms, the timer
      // at 1000 ms removes both pairs and the one at 1400 ms finds nothing left to hide.
      this.setState(() => this.cardGameData.hideRightAnswer());
    }, HIDE_DELAY_MS);
    this.hideTimers.add(timer);
    // timeClick raises matchCount before it calls back, so the fourth match already sees 4 here.
    // All eight cards are lit by then and ignore taps, so the result goes out once.
    if (this.cardGameData.isComplete) {
      this.onResult(new ExerciseDetails(true));
      this.onFinish();
    }
  }

  /** Whether the card at `position` shakes with the current attempt. */
  isShaking(position: number): boolean {
    // A single entry is a first card waiting for its partner, which must stay still; a match
    // empties the list. Two entries are a wrong pair, and both cards move.
    const errors = this.cardGameData.errorList;
    return errors.length === 2 && errors.includes(position);
  }

  override build() {
    return this._studentClient();
  }

  /**
   * Later siblings paint over earlier ones. The panel's lit picture and the equation are always in
   * the tree, and the plain picture on top covers them while rightAnswer is empty. The next first
   * tap empties rightAnswer and so covers the panel, but the monster keeps its picture until a
   * wrong pair changes lastMatchResult. The equation's pre-wrap style keeps the row of spaces
   * around the equals sign, which HTML would otherwise collapse to one.
   */
  _studentClient() {
    const r = resizeUtil;
    const data = this.cardGameData;
    return (
      <ExerciseScene name="card-game">
        <AssetImage asset={BOARD_IMAGE} width="100%" height="100%" fit="cover" style={FILL} />
        <ExerciseTitleBar
          text={TITLE}
          top={16.5}
          width={266}
          height={45}
          radius={22}
          background="#002225"
        />
        <div
          data-monster={this.lastMatchResult ? 'right' : 'normal'}
          style={{ ...centredX, bottom: r(BOTTOM_HEIGHT), width: r(171.5), height: r(178.5) }}
        >
          {/* Both stay loaded, so a change never shows an empty frame. */}
          <Shown when={this.lastMatchResult} asset={MONSTER_RIGHT} />
          <Shown when={!this.lastMatchResult} asset={MONSTER_NORMAL} />
        </div>
        <div style={{ ...centredX, bottom: r(BOTTOM_HEIGHT), width: r(276), height: r(93.5) }}>
          <AssetImage asset={RESULT_RIGHT} width="100%" height="100%" fit="fill" />
        </div>
        <div
          data-right-answer=""
          style={{
            ...centredX,
            bottom: r(BOTTOM_HEIGHT) + resizeTextSize(13),
            width: r(270),
            height: r(93.5),
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              color: '#FEF225',
              fontSize: resizeTextSize(19),
              lineHeight: 1.3,
              textAlign: 'center',
              whiteSpace: 'pre-wrap',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {data.rightAnswer}
          </div>
        </div>
        <div
          style={{
            ...centredX,
            bottom: r(BOTTOM_HEIGHT),
            width: r(273),
            height: r(93.5),
            visibility: data.rightAnswer === '' ? 'visible' : 'hidden',
          }}
        >
          <AssetImage asset={RESULT_NORMAL} width="100%" height="100%" fit="fill" />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: screenContentWidth,
            height: r(BOTTOM_HEIGHT),
            boxSizing: 'border-box',
            paddingBottom: r(26.5),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage asset={BOTTOM_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />
          <div style={{ position: 'relative', width: r(316), height: r(289), flex: 'none' }}>
            <AssetImage asset={TRAY_IMAGE} width="100%" height="100%" fit="fill" style={FILL} />
            {this.cardGrid()}
          </div>
        </div>
      </ExerciseScene>
    );
  }

  /**
   * Lays the cards out in two columns in cardList order. A vanished card leaves its empty cell
   * behind, so the others keep their places; the index can serve as key because the order is fixed
   * once dealt.
   */
  private cardGrid() {
    const r = resizeUtil;
    // Tray width less both side paddings and the gap, halved: unscaled, (316 − 47 − 14) / 2 =
    // 127.5, which gives rows of 127.5 / 2.25 ≈ 56.7. The paddings and gap must match those in the
    // style below.
    const cellWidth = (r(316) - 2 * r(23.5) - r(14)) / 2;
    return (
      <div
        style={{
          ...FILL,
          boxSizing: 'border-box',
          padding: `${r(24.5)}px ${r(23.5)}px`,
          display: 'grid',
          gridTemplateColumns: `repeat(2, ${cellWidth}px)`,
          gridAutoRows: `${cellWidth / 2.25}px`,
          columnGap: r(14),
          rowGap: r(5),
        }}
      >
        {this.cardGameData.cardList.map((card, i) => (
          <div key={i} style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
            {!this.cardGameData.hiddenList.includes(i) && this.card(card, i)}
          </div>
        ))}
      </div>
    );
  }

  /**
   * The card back sits outside ErrorAnimation and stays put while the face and text shake over it.
   */
  private card(card: CardGameQuestionData, i: number) {
    const r = resizeUtil;
    const face = CARD_FACES[card.cardState];
    // Absolute and centred, so a 130 by 60 card may stick out of its slightly smaller cell without
    // stretching the grid.
    const box: CSSProperties = {
      position: 'absolute',
      top: '50%',
      left: '50%',
      width: r(130),
      height: r(60),
      transform: 'translate(-50%, -50%)',
    };
    // Reacts when the finger goes down, not on release. Keys are handled by the inner element,
    // which carries the button role and a label that speaks the state otherwise shown by the
    // picture alone.
    return (
      <GestureDetector onTapDown={() => this.cardTapped(i)} style={box}>
        <AssetImage asset={CARD_BACK} width="100%" height="100%" fit="fill" style={FILL} />
        <ErrorAnimation controller={this.shakeController} left={0} isWrong={this.isShaking(i)}>
          <div
            role="button"
            aria-label={card.timeText + (CARD_STATE_WORDS[card.cardState] ?? '')}
            {...pressKeys(() => this.cardTapped(i))}
            data-card={i}
            data-state={QuestionCardState[card.cardState]}
            style={{
              position: 'relative',
              width: r(130),
              height: r(60),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {face && <AssetImage asset={face} width="100%" height="100%" fit="fill" style={FILL} />}
            <span
              style={{
                position: 'relative',
                color: '#004523',
                fontSize: resizeTextSize(19),
                fontWeight: 500,
                lineHeight: 1,
                whiteSpace: 'nowrap',
              }}
            >
              {card.timeText}
            </span>
          </div>
        </ErrorAnimation>
      </GestureDetector>
    );
  }
}

/**
 * Hides by visibility instead of leaving the image out, so it stays mounted and keeps its box; the
 * two monster pictures lie exactly on top of each other.
 */
function Shown({ when, asset }: { when: boolean; asset: string }) {
  return (
    <AssetImage
      asset={asset}
      width="100%"
      height="100%"
      fit="contain"
      style={{ ...FILL, visibility: when ? 'visible' : 'hidden' }}
    />
  );
}

/**
 * States without an entry add nothing to the spoken label.
 */
const CARD_STATE_WORDS: Partial<Record<QuestionCardState, string>> = {
  [QuestionCardState.selected]: '，已选中',
  [QuestionCardState.highlighted]: '，已配对',
};

/**
 * Constants down here are read only while rendering, after the whole module has run, so standing
 * below the class does no harm.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Puts the left edge at the middle, then moves back by half the element's own width: 138 for a
 * width of 276. A style that spreads this and sets its own transform loses the centring.
 */
const centredX: CSSProperties = {
  position: 'absolute',
  left: '50%',
  transform: 'translateX(-50%)',
};
