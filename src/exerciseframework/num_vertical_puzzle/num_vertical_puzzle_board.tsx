// The scene of the vertical digit puzzle, drawn from its state. A move of the finger only writes
// the transform of the card it carries, at most once a frame, and a cell that lights or goes out
// under it draws again alone (cards and cells are memoised on plain values); the board is never
// laid out again.
import {
  memo,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { NumVerticalPuzzleType } from '../../datamodel/exercise/num_vertical_puzzle_entity';
import { AssetImage, assetUrl } from '../../assets';
import type { CommonFlareController } from '../../flare/common_flare_controller';
import type { AnimationController } from '../../toolkit/animation';
import type { Offset, Size } from '../../toolkit/geometry';
import { usePickUpDrag } from '../../toolkit/gestures';
import { FlareActor } from '../../toolkit/lottie';
import { cssColor } from '../../toolkit/paint';
import { useReducedMotion } from '../../toolkit/reduced_motion';
import { resizePadTextSize, resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight } from '../../utils/ui_utils';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { ErrorAnimation } from '../common/error_animation';
import type { BoxKey, NumVerticalPuzzleState } from './num_vertical_puzzle';
import {
  CELL_IMAGE,
  CELL_IMAGE_LIGHT,
  NumVerticalPuzzleCellType,
} from './num_vertical_puzzle_cells';

const BOARD_IMAGE = 'assets/drawable/exercise/bg_num_vertical_puzzle.png';
const OPTION_IMAGE = 'assets/drawable/exercise/bg_num_vertical_puzzle_option.png';
const KNOWN_IMAGE = 'assets/drawable/exercise/ic_num_vertical_puzzle_stone_known.png';
const STONE_IMAGE = 'assets/drawable/exercise/ic_num_vertical_puzzle_stone.png';
/**
 * One file serves the faces of all movable cards: CardBackground picks the artboard "star",
 * "point" or "light" from it.
 */
const FLARE_FILE = 'assets/flare/num_vertical_puzzle.flr';

/**
 * Being a Record over the enum, this fails to compile when a puzzle type is added without its
 * operator. The label serves both as the picture's alternative text and as the data-operator
 * attribute.
 */
const OPERATORS: Record<NumVerticalPuzzleType, { image: string; label: string }> = {
  [NumVerticalPuzzleType.addition]: {
    image: 'assets/drawable/exercise/ic_num_vertical_puzzle_add.png',
    label: '+',
  },
  [NumVerticalPuzzleType.subtraction]: {
    image: 'assets/drawable/exercise/ic_num_vertical_puzzle_subtract.png',
    label: '−',
  },
  [NumVerticalPuzzleType.multiplication]: {
    image: 'assets/drawable/exercise/ic_num_vertical_puzzle_multiplication.png',
    label: '×',
  },
};

const TITLE = '挪动数字星球，使竖式成立';
const TITLE_COLOR = 0xff5559eb;
const LINE_COLOR = 0xff938cff;
const CARD_DIGIT_COLOR = 0xff51351d;
const KNOWN_DIGIT_COLOR = 0xff8f4000;

/** A box of `size` at `top`, centred across its parent. */
function centredAt(top: number, size: Size): CSSProperties {
  // With left and right both 0 and a fixed width, the auto margins share what is left over: a box
  // 320 wide in a parent 360 wide gets 20 on each side. The parent must be positioned, or the box
  // aligns to some outer ancestor.
  return {
    position: 'absolute',
    top,
    left: 0,
    right: 0,
    marginLeft: 'auto',
    marginRight: 'auto',
    width: size.width,
    height: size.height,
  };
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Draws from a state object that keeps its identity while its fields change, so wrapping this
 * component in memo would stop it from following the state. The press handler sits on the root and
 * the state finds the card by its measured box; the cards have no handlers of their own. The root
 * also carries boardKey, whose left edge is the origin the cell positions are measured from.
 */
export function NumVerticalPuzzleBoard({ state }: { state: NumVerticalPuzzleState }) {
  const onPointerDown = usePickUpDrag({
    onDown: (p) => {
      // The answer is true just for the press that picked a card up. A second finger during a drag
      // leaves dragging true, so without the earlier value it would be reported as a pick-up as
      // well.
      const was = state.dragging;
      state._onPanDown(p);
      return !was && state.dragging;
    },
    onMove: (p) => state._onPanUpdate(p),
    onEnd: () => state._onPanEnd(),
    onCancel: () => state._onPanCancel(),
  });

  // The stones' twinkle is decoration: it rests when less motion is asked for.
  const idlePaused = useReducedMotion() || state.animationsPaused;
  // The button strip runs from here to the bottom of the screen, safe area included, with the
  // buttons centred in it. Its height is clamped at 0 for screens that end above this point.
  const buttonsTop = resizeUtil(540);
  return (
    <div
      ref={state.boardKey.ref}
      onPointerDown={onPointerDown}
      data-puzzle={NumVerticalPuzzleType[state.puzzleType]}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <AssetImage asset={BOARD_IMAGE} fit="cover" width="100%" height="100%" style={fill} />
      <TitleView />
      <div style={centredAt(resizeUtil(118.5), state.answerAreaSize)}>
        <AnswerArea state={state} idlePaused={idlePaused} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: buttonsTop,
          width: '100%',
          height: Math.max(0, screenContentHeight + safeAreaBottom - buttonsTop),
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        <CommonImageButton
          buttonType={ButtonType.DELETE}
          disable={state.placedCards.size === 0}
          onTapDown={() => state.delete()}
        />
        <CommonImageButton
          buttonType={ButtonType.SUBMIT}
          disable={state.placedCards.size !== state.movableCount}
          onTapDown={() => state.submit()}
        />
      </div>
      <div style={centredAt(resizeUtil(353.5), state.optionAreaSize)}>
        <AssetImage asset={OPTION_IMAGE} fit="fill" width="100%" height="100%" style={fill} />
        <OptionArea state={state} idlePaused={idlePaused} />
      </div>
    </div>
  );
}

function TitleView() {
  return (
    <div
      style={{
        ...centredAt(resizeUtil(23.5), { width: resizeUtil(314), height: resizeUtil(64) }),
        boxSizing: 'border-box',
        padding: `0 ${resizeUtil(29)}px`,
        borderRadius: resizeUtil(32),
        background: cssColor(TITLE_COLOR),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          color: '#ffffff',
          fontSize: resizePadTextSize(15),
          textAlign: 'justify',
          lineHeight: 1.3,
        }}
      >
        {TITLE}
      </span>
    </div>
  );
}

/** "第2行第3格": where a cell stands, counted from the top and from the left of its row. */
export function cellPlace(rowLengths: readonly number[], cell: number): string {
  // `first` is the index of the row's first cell. With row lengths 2, 2, 3 and cell 3: 3 is not
  // below 2, so first becomes 2; 3 is below 4, so the cell is in the second row at 3 − 2 + 1 = 2,
  // giving "第2行第2格".
  let first = 0;
  for (let r = 0; r < rowLengths.length; r++) {
    if (cell < first + rowLengths[r]) return `第${r + 1}行第${cell - first + 1}格`;
    first += rowLengths[r];
  }
  // Reached when the index is not below the sum of the row lengths, so it belongs to no row.
  return '';
}

/** What a screen reader says of a cell: its place, then the digit on it or "空". */
export function cellLabel(state: NumVerticalPuzzleState, cell: number): string {
  // Given cards are looked up first, but the order decides nothing: a drag refuses to hover over a
  // given cell, so a placed card cannot share one.
  const place = cellPlace(state.rowLengths, cell);
  for (const [card, c] of state.knownCards) {
    if (c === cell) return `${place}，已给出${state.cardDigits[card]}`;
  }
  for (const [card, c] of state.placedCards) {
    if (c === cell) return `${place}，已放${state.cardDigits[card]}`;
  }
  return `${place}，空`;
}

/** What a screen reader says of a movable card: its digit, then where it is. */
export function cardLabel(state: NumVerticalPuzzleState, card: number): string {
  // A placed card stays in placedCards while it is dragged, until the release decides its new
  // cell. Picked up from cell 3 of rows 2, 2, 3, a 7 therefore reads "数字7，在第2行第2格，已拿起".
  const cell = state.placedCards.get(card);
  const where = cell === undefined ? '，未放' : `，在${cellPlace(state.rowLengths, cell)}`;
  return `数字${state.cardDigits[card]}${where}${card === state.dragCard ? '，已拿起' : ''}`;
}

interface AreaProps {
  state: NumVerticalPuzzleState;
  idlePaused: boolean;
}

/**
 * Lays out three rows of five boxes with the digits aligned to the right, as in a written
 * calculation. The tops and the gaps must agree with the state's _calculateAnswerCellsCenter,
 * which measures one box and computes the other positions from the same sizes; a change made here
 * alone would make cards land beside their cells.
 */
function AnswerArea({ state, idlePaused }: AreaProps) {
  const { cellSize, gridSize, rowGap, lineHeight } = state;
  const gap = state.columnGap;
  // The third row stands below the line, so it adds the line's height and one more gap. Before
  // scaling, with cells of 51, gaps of 11 and a line of 5, the tops are 0, 62 and 2 × 51 + 3 × 11
  // + 5 = 140; the line lies from 124 to 129.
  const rowTops = [0, cellSize.height + rowGap, 2 * cellSize.height + 3 * rowGap + lineHeight];
  // The state maps card to cell; drawing goes cell by cell, so the map is turned round once here.
  const givenCardOfCell = new Map<number, number>();
  for (const [card, cell] of state.knownCards) givenCardOfCell.set(cell, card);
  const operator = OPERATORS[state.puzzleType];

  const boxes = [];
  let firstCellOfRow = 0;
  for (let r = 0; r < 3; r++) {
    const length = state.rowLengths[r];
    for (let c = 0; c < 5; c++) {
      const style: CSSProperties = {
        position: 'absolute',
        left: gap + c * (cellSize.width + gap),
        top: rowTops[r],
        width: cellSize.width,
        height: cellSize.height,
      };
      // Cells are numbered through all rows, skipping the blanks on the left. With lengths 2, 2,
      // 3, the second row starts at cell 2, and its column 3 gives 2 + 3 − 3 = 2. In a blank
      // column the number is meaningless (−3 in the first box), so it is used only after the blank
      // case has been dealt with.
      const cell = firstCellOfRow + c - (5 - length);
      let content = null;
      if (c < 5 - length) {
        // A row of up to four digits leaves column 0 blank. In the second row that box holds the
        // operator; in the first row it is empty but still has to be drawn, because firstCellKey
        // is attached to it and all cell positions start from its corner.
        if (r === 1 && c === 0) {
          content = (
            <AssetImage asset={operator.image} alt={operator.label} width="100%" height="100%" />
          );
        }
        boxes.push(
          <div
            key={`${r}:${c}`}
            ref={r === 0 && c === 0 ? state.firstCellKey.ref : undefined}
            style={style}
          >
            {content}
          </div>,
        );
        continue;
      }
      // A given digit brings its own cell picture and a fixed card. A free cell is drawn without
      // any card: a card dropped on it remains a child of the option area and is merely shifted
      // over it.
      const given = givenCardOfCell.get(cell);
      boxes.push(
        <div key={`${r}:${c}`} style={style}>
          {given !== undefined ? (
            <GivenCell state={state} card={given} cell={cell} idlePaused={idlePaused} />
          ) : (
            <Cell images={state} cell={cell} label={cellLabel(state, cell)} />
          )}
        </div>,
      );
    }
    firstCellOfRow += length;
  }

  return (
    <div
      data-operator={operator.label}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ paddingBottom: resizeUtil(3) }}>
        <div style={{ position: 'relative', width: gridSize.width, height: gridSize.height }}>
          {boxes}
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 2 * (cellSize.height + rowGap),
              width: gridSize.width,
              height: lineHeight,
              borderRadius: 2.5,
              background: cssColor(LINE_COLOR),
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** What a cell reads its picture from: the state's images and their changes. */
export interface CellImages {
  readonly cellImages: readonly string[];
  /**
   * React calls this detached from its object, so an implementation must not depend on `this`. It
   * should also keep the same identity between renders, or each render would remove the listener
   * and add it again.
   */
  subscribeCellImages(listener: () => void): () => void;
}

/**
 * A free cell. It follows its own picture, so a card carried over the board lights and darkens
 * only the cells it passes; both pictures are always there, one hidden, so lighting a cell loads
 * nothing in the middle of a drag.
 */
export const Cell = memo(function Cell({
  images,
  cell,
  label,
}: {
  images: CellImages;
  cell: number;
  /**
   * A string compares by content, so the memo holds across board renders until the digit on this
   * cell changes.
   */
  label: string;
}) {
  // The snapshot is this cell's own string, not the array, which the state changes in place and
  // whose identity would therefore show nothing. A light change is told to each free cell, but one
  // whose string is the same as before does not render again.
  const image = useSyncExternalStore(images.subscribeCellImages, () => images.cellImages[cell]);
  const lit = image !== CELL_IMAGE;
  return (
    <div data-cell={cell} data-lit={lit || undefined} role="img" aria-label={label} style={fill}>
      <AssetImage
        asset={CELL_IMAGE}
        width="100%"
        height="100%"
        style={{ ...fill, visibility: lit ? 'hidden' : 'visible' }}
      />
      <AssetImage
        asset={CELL_IMAGE_LIGHT}
        width="100%"
        height="100%"
        style={{ ...fill, visibility: lit ? 'visible' : 'hidden' }}
      />
    </div>
  );
});

/**
 * The dark picture is enough here, since the state does not light a given cell. `lifted` is fixed
 * at false because a press on a given card is refused. The label goes on the cell, so the card
 * inside gets none and is not announced twice.
 */
function GivenCell({
  state,
  card,
  cell,
  idlePaused,
}: AreaProps & {
  card: number;
  cell: number;
}) {
  return (
    <div data-cell={cell} data-given="" role="img" aria-label={cellLabel(state, cell)} style={fill}>
      <AssetImage asset={CELL_IMAGE} width="100%" height="100%" style={fill} />
      <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Card {...cardProps(state, card, idlePaused)} isKnown lifted={false} />
      </div>
    </div>
  );
}

/**
 * The slots are filled by the state's layoutOptionArea, which runs before the board is built. A
 * card keeps its slot and its element even when it lies on a cell: its offset is counted from the
 * home centre measured in this slot, so moving it to another parent would break the placing. The
 * dragged card is raised above its neighbours.
 */
function OptionArea({ state, idlePaused }: AreaProps) {
  return (
    <>
      {[...state.optionSlots].map(([card, slot]) => (
        <div
          key={card}
          style={{
            position: 'absolute',
            left: slot.dx,
            top: slot.dy,
            zIndex: card === state.dragCard ? 1 : 0,
          }}
        >
          <Card
            {...cardProps(state, card, idlePaused)}
            label={cardLabel(state, card)}
            isKnown={false}
            lifted={card === state.dragCard}
          />
        </div>
      ))}
    </>
  );
}

/**
 * The memo on Card compares these one by one, so each should be a plain value or an object that
 * lasts as long as the state; an object made during render would redraw all cards each time.
 */
interface CardProps {
  index: number;
  /** Names a movable card; a given one is named by its cell. */
  label?: string;
  digit: number;
  isKnown: boolean;
  type: NumVerticalPuzzleCellType;
  /** Where the card's offset is read from, and told when it moves. */
  moves: CardMoves;
  /**
   * Shows up on the card just as the data-lifted attribute; the stacking order is set by the
   * option area around it.
   */
  lifted: boolean;
  /**
   * Rests the star face, and is set once the puzzle is solved; asking for less motion does not set
   * it.
   */
  paused: boolean;
  /** The placed stones' own loop rests (solved, or less motion asked for). */
  idlePaused: boolean;
  shakes: boolean;
  /**
   * Attached to the innermost box, inside the shift, so its measured place includes the card's
   * offset. A press therefore finds a card where it lies now, while the home centres have to be
   * measured when all offsets are zero.
   */
  boxKey: BoxKey;
  controller: CommonFlareController;
  /**
   * One controller is shared by all cards, so a wrong answer starts them together; `shakes` keeps
   * the given ones out.
   */
  shakeController: AnimationController;
  cellSize: Size;
  starCardSize: Size;
}

/** What a card reads from the board whether it is given or movable. */
function cardProps(
  state: NumVerticalPuzzleState,
  card: number,
  idlePaused: boolean,
): Omit<CardProps, 'label' | 'isKnown' | 'lifted'> {
  // The result is a new object at each call, but it is spread into the card's props, so the memo
  // sees the separate fields. Passing it whole as one prop would defeat the memo.
  return {
    index: card,
    digit: state.cardDigits[card],
    type: state.cardTypes[card],
    moves: state,
    paused: state.animationsPaused,
    idlePaused,
    shakes: state.cardShakes(card),
    boxKey: state.cardKeys[card],
    controller: state.cardControllers[card],
    shakeController: state.shakeController,
    cellSize: state.cellSize,
    starCardSize: state.starCardSize,
  };
}

const Card = memo(function Card(props: CardProps) {
  const { isKnown, cellSize, starCardSize } = props;
  // A movable card gets 6 more in width, and half of that is handed to ErrorAnimation as `left`.
  // This does not disturb the dragging, which measures the inner box.
  const outer = isKnown ? cellSize : { width: starCardSize.width + 6, height: starCardSize.height };
  // A movable card's box keeps the tall star size even while a square stone is drawn in it, so its
  // top-left corner stays put when the face changes. The state takes the centre of the upper
  // square, half of cardSize from that corner, as the centre of the card.
  const box = isKnown ? cellSize : starCardSize;
  return (
    <div
      data-card={props.index}
      data-digit={props.digit}
      data-card-type={NumVerticalPuzzleCellType[props.type]}
      data-lifted={props.lifted || undefined}
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
      style={{ position: 'relative', width: outer.width, height: outer.height }}
    >
      <ErrorAnimation
        controller={props.shakeController}
        left={isKnown ? 0 : 3}
        isWrong={props.shakes}
      >
        <CardShift moves={props.moves} card={props.index} willMove={!isKnown}>
          <div
            ref={props.boxKey.ref}
            data-card-box=""
            style={{ position: 'relative', width: box.width, height: box.height }}
          >
            {isKnown ? <KnownFace digit={props.digit} /> : <CardFace {...props} />}
          </div>
        </CardShift>
      </ErrorAnimation>
    </div>
  );
});

/** The cards' offsets: every change to them is told to `subscribeCardMoves`'s listeners. */
export interface CardMoves {
  /**
   * To move a card, its entry must be replaced by another object. Writing dx or dy into the
   * present one would go unseen, because CardShift compares by identity.
   */
  readonly cardOffsets: readonly Offset[];
  readonly subscribeCardMoves: (listener: () => void) => () => void;
}

/**
 * Moves a card by its offset, written straight onto the element whenever the offsets change: a
 * move of the finger renders nothing.
 */
export function CardShift({
  moves,
  card,
  willMove,
  children,
}: {
  moves: CardMoves;
  card: number;
  willMove: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so a newly mounted card is not seen at its
  // slot first and then jumping to its offset. A render that changes just willMove or the children
  // leaves the subscription in place.
  useLayoutEffect(() => {
    let shown: Offset | null = null;
    const apply = () => {
      const offset = moves.cardOffsets[card];
      // Each move is told to all cards, so with seven cards on the board seven calls come and one
      // gets past this test.
      if (offset === shown || !ref.current) return;
      shown = offset;
      // The style prop below holds willChange and no transform, so React leaves this value alone
      // on later renders. With the home centre at (60, 420) and the finger at (100, 300), the
      // offset is (40, −120), written as "translate(40px, -120px)".
      ref.current.style.transform = `translate(${offset.dx}px, ${offset.dy}px)`;
    };
    apply();
    // Applying and subscribing happen in one synchronous run, so no change can slip in between.
    // The returned removal becomes the effect's cleanup.
    return moves.subscribeCardMoves(apply);
  }, [moves, card]);
  return (
    <div ref={ref} style={{ willChange: willMove ? 'transform' : undefined }}>
      {children}
    </div>
  );
}

/**
 * With pointer events off, a press on the digit lands on the element behind it and still bubbles
 * up to the board's handler.
 */
function digitStyle(color: number): CSSProperties {
  return {
    color: cssColor(color),
    fontSize: resizeTextSize(30),
    lineHeight: 1.3,
    textAlign: 'center',
    pointerEvents: 'none',
  };
}

/**
 * Takes no card type, so a given card looks the same when the state changes all types at once, on
 * a right answer or while the solution is shown.
 */
function KnownFace({ digit }: { digit: number }) {
  return (
    <>
      <AssetImage asset={KNOWN_IMAGE} width="100%" height="100%" fit="fill" style={fill} />
      <div
        style={{
          ...fill,
          ...digitStyle(KNOWN_DIGIT_COLOR),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {digit}
      </div>
    </>
  );
}

function CardFace({
  digit,
  type,
  controller,
  paused,
  idlePaused,
  cellSize,
  starCardSize,
}: CardProps) {
  const isStar = type === NumVerticalPuzzleCellType.star;
  // The star is taller than the square stone. Both start at the top of the box and the digit has a
  // fixed top, so the digit does not jump when a card turns from one into the other.
  const box = isStar ? starCardSize : cellSize;
  return (
    <>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: (starCardSize.width - box.width) / 2,
          width: box.width,
          height: box.height,
        }}
      >
        <CardBackground
          type={type}
          controller={controller}
          paused={paused}
          idlePaused={idlePaused}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          top: resizeUtil(6),
          left: 0,
          right: 0,
          ...digitStyle(CARD_DIGIT_COLOR),
        }}
      >
        {digit}
      </div>
    </>
  );
}

/** `cardBgFromType`: the planet, or a stone with its animation. */
function CardBackground({
  type,
  controller,
  paused,
  idlePaused,
}: {
  type: NumVerticalPuzzleCellType;
  controller: CommonFlareController;
  paused: boolean;
  idlePaused: boolean;
}) {
  const file = assetUrl(FLARE_FILE);
  // The star takes the controller, which the state plays on pick-up and stops on release, and
  // follows `paused`. The stones below have no controller; they name their animation and follow
  // `idlePaused`.
  if (type === NumVerticalPuzzleCellType.star) {
    return (
      <FlareActor file={file} artboard="star" controller={controller} isPaused={paused} bake />
    );
  }
  // A type that is neither star nor starLight falls through to the "point" artboard, as a card
  // placed on a cell does.
  const lit = type === NumVerticalPuzzleCellType.starLight;
  return (
    <>
      <AssetImage asset={STONE_IMAGE} width="100%" height="100%" style={fill} />
      <FlareActor
        file={file}
        artboard={lit ? 'light' : 'point'}
        animation={lit ? 'lighting' : 'point'}
        isPaused={idlePaused}
        bake
        style={fill}
      />
    </>
  );
}
