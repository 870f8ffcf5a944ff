// The exercises' on-screen number keypad: twelve keys in two rows, coloured by one of four sets.
// A key reports itself when the finger touches down; what it does to the typed text is the
// exercise's business.
import { GestureDetector } from '../../toolkit/gestures';
import { FitText } from '../../toolkit/fit_text';
import { cssColor } from '../../toolkit/paint';
import { resizePadTextSize, resizeUtil } from '../../utils/resize_utils';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';

/**
 * The member names also reach the page: the render writes the name of the style into
 * `data-keyboard-style`, so renaming one changes that attribute.
 */
export enum ExerciseKeyboardStyle {
  yellow,
  lightYellow,
  blue,
  lightBlue,
}

export enum ExerciseKeyboardType {
  num,
  delete,
  point,
}

export enum ExerciseKeyboardState {
  normal,
  selected,
}

/** One key; the keypad hands the exercise this same object on every press of the key. */
export class ExerciseKeyboardData {
  /**
   * Changed in place, so a change must be made inside `setState` for the keypad to show it.
   */
  state = ExerciseKeyboardState.normal;

  constructor(
    readonly text: string,
    readonly type: ExerciseKeyboardType,
    /** Already passed through `resizePadTextSize`. */
    readonly fontSize: number,
  ) {}
}

export interface CommonExerciseKeyboardProps {
  style: ExerciseKeyboardStyle;
  onKeyDown: (key: ExerciseKeyboardData) => void;
  /** While true, touches are ignored (the keypad looks the same). */
  disable: boolean;
}

/** An opaque colour, or one with an opacity whose alpha is 255 x opacity, truncated. */
function rgbo(rgb: number, opacity = 1): number {
  // An opacity of 0.4 gives 102, or 0x66, in the top byte. Shifting an alpha of 128 or more sets
  // the sign bit, and `>>> 0` turns the negative result back into a positive ARGB number.
  return ((Math.trunc(opacity * 255) << 24) | rgb) >>> 0;
}

/**
 * The label colour of the delete key, the same in all four styles.
 */
const DELETE_TEXT = 0xfff2e2;

function textColors(numAndPoint: number): Map<ExerciseKeyboardType, number> {
  return new Map([
    [ExerciseKeyboardType.num, rgbo(numAndPoint)],
    [ExerciseKeyboardType.delete, rgbo(DELETE_TEXT)],
    [ExerciseKeyboardType.point, rgbo(numAndPoint)],
  ]);
}

type KeyColors = Map<ExerciseKeyboardState, number>;

/**
 * The selected colour is laid over the whole key, label included, so its opacity must stay below 1
 * or the label would vanish while pressed.
 */
function keyColors(normal: number, selected: number, selectedOpacity = 0.4): KeyColors {
  return new Map([
    [ExerciseKeyboardState.normal, rgbo(normal)],
    [ExerciseKeyboardState.selected, rgbo(selected, selectedOpacity)],
  ]);
}

/**
 * The arguments run number, point, delete. All three have the same type, so a swapped pair would
 * compile and only show as wrong colours.
 */
function styleColors(
  num: KeyColors,
  point: KeyColors,
  del: KeyColors,
): Map<ExerciseKeyboardType, KeyColors> {
  return new Map([
    [ExerciseKeyboardType.num, num],
    [ExerciseKeyboardType.delete, del],
    [ExerciseKeyboardType.point, point],
  ]);
}

/**
 * The two blue styles share these key colours and differ only in their label colours. Being a
 * function, it gives each style maps of its own.
 */
const BLUE_KEYS = () =>
  styleColors(
    keyColors(0xf3faff, 0x6dd8ff),
    keyColors(0xf3faff, 0xc3ecff),
    keyColors(0xffa147, 0xff7604),
  );

/**
 * Sizes before scaling, which fit together: (342 − 5 × 3) / 6 makes a key 54.5 wide, and two rows
 * with one gap are 2 × 54.5 + 3 = 112, the box height. Changing one of them means checking the
 * others.
 */
const KEYS_PER_ROW = 6;
const BOX_WIDTH = 342;
const BOX_HEIGHT = 112;
const GAP = 3;
const RADIUS = 5;

export class _CommonExerciseKeyboardState extends WidgetState<CommonExerciseKeyboardProps> {
  keyboardDataList: ExerciseKeyboardData[] = [];

  /** Label colour by style and key type (ARGB). */
  readonly _keyboardTextColor = new Map<ExerciseKeyboardStyle, Map<ExerciseKeyboardType, number>>([
    [ExerciseKeyboardStyle.yellow, textColors(0x4b220c)],
    [ExerciseKeyboardStyle.lightYellow, textColors(0x8f673f)],
    [ExerciseKeyboardStyle.blue, textColors(0x5973a9)],
    [ExerciseKeyboardStyle.lightBlue, textColors(0x5bbeff)],
  ]);

  /** Key colour by style, key type and key state (ARGB); `selected` is an overlay. */
  readonly _keyboardColor = new Map<ExerciseKeyboardStyle, Map<ExerciseKeyboardType, KeyColors>>([
    [
      ExerciseKeyboardStyle.yellow,
      styleColors(
        keyColors(0xffd080, 0xff7f00),
        keyColors(0xffd080, 0xff7f00, 0.6),
        keyColors(0xf28a26, 0xff5c00),
      ),
    ],
    [
      ExerciseKeyboardStyle.lightYellow,
      styleColors(
        keyColors(0xfff7e0, 0xffbb44),
        keyColors(0xfff7e0, 0xffbb44),
        keyColors(0xffb119, 0xff7604),
      ),
    ],
    [ExerciseKeyboardStyle.blue, BLUE_KEYS()],
    [ExerciseKeyboardStyle.lightBlue, BLUE_KEYS()],
  ]);

  override initState(): void {
    // The keys are built once here and then kept, so their pressed state lasts from one render to
    // the next.
    this.setState(() => this._generateKeyboardData());
  }

  _generateKeyboardData(): void {
    const digit = (text: string) =>
      new ExerciseKeyboardData(text, ExerciseKeyboardType.num, resizePadTextSize(35));
    // The order is the layout: the grid fills six keys to a row, giving 1 to 5 and delete above 6
    // to 0 and the point. The texts must differ from each other, since they also serve as React
    // keys.
    this.keyboardDataList = [
      ...['1', '2', '3', '4', '5'].map(digit),
      new ExerciseKeyboardData('删除', ExerciseKeyboardType.delete, resizePadTextSize(24)),
      ...['6', '7', '8', '9', '0'].map(digit),
      new ExerciseKeyboardData('.', ExerciseKeyboardType.point, resizePadTextSize(35)),
    ];
  }

  textColorOf(style: ExerciseKeyboardStyle, key: ExerciseKeyboardData): number {
    // The lookups assume an entry for each style and key type, so a new style needs a row in both
    // colour maps or rendering fails.
    return this._keyboardTextColor.get(style)!.get(key.type)!;
  }

  /**
   * The state is passed in, not read from the key, because a pressed key needs two colours at
   * once: normal as its background and selected as its overlay.
   */
  keyColorOf(
    style: ExerciseKeyboardStyle,
    key: ExerciseKeyboardData,
    state: ExerciseKeyboardState,
  ): number {
    return this._keyboardColor.get(style)!.get(key.type)!.get(state)!;
  }

  onTapDown(key: ExerciseKeyboardData): void {
    // Leaving before the state changes keeps the key looking normal, and the lift that follows
    // then finds nothing to undo.
    if (this.widget.disable) return;
    this.setState(() => {
      // The key is marked first, so the exercise receives it already in its selected state.
      key.state = ExerciseKeyboardState.selected;
      this.widget.onKeyDown(key);
    });
  }

  /** Lift or cancel (the finger slid away): the key looks normal again, nothing is reported. */
  onTapEnd(key: ExerciseKeyboardData): void {
    // Skips a redraw for presses that were ignored. `disable` is not asked here on purpose of the
    // release: a key pressed just before the keypad was disabled still returns to normal.
    if (key.state !== ExerciseKeyboardState.selected) return;
    this.setState(() => {
      key.state = ExerciseKeyboardState.normal;
    });
  }
}

/** The style is read from the configuration of each render, `disable` at each touch. */
export function CommonExerciseKeyboard(props: CommonExerciseKeyboardProps) {
  const state = useWidgetState(
    (w: CommonExerciseKeyboardProps) => new _CommonExerciseKeyboardState(w),
    props,
  );
  const gap = resizeUtil(GAP);
  // Six keys and the five gaps between them fill the scaled box width exactly; the same length
  // serves as the row height, so the keys are square.
  const side = (resizeUtil(BOX_WIDTH) - (KEYS_PER_ROW - 1) * gap) / KEYS_PER_ROW;
  const radius = resizeUtil(RADIUS);
  return (
    <div
      data-keyboard-style={ExerciseKeyboardStyle[props.style]}
      style={{
        width: resizeUtil(BOX_WIDTH),
        height: resizeUtil(BOX_HEIGHT),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${KEYS_PER_ROW}, ${side}px)`,
          gridAutoRows: `${side}px`,
          columnGap: gap,
          rowGap: gap,
        }}
      >
        {state.keyboardDataList.map((key) => {
          // Adds the overlay below on top of the normal background; the overlay takes no pointer
          // events, so the lift still reaches the key.
          const selected = key.state === ExerciseKeyboardState.selected;
          return (
            <GestureDetector
              key={key.text}
              onTapDown={() => state.onTapDown(key)}
              onTapUp={() => state.onTapEnd(key)}
              onTapCancel={() => state.onTapEnd(key)}
              style={{
                position: 'relative',
                width: side,
                height: side,
                borderRadius: radius,
                background: cssColor(
                  state.keyColorOf(props.style, key, ExerciseKeyboardState.normal),
                ),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                userSelect: 'none',
                WebkitUserSelect: 'none',
              }}
            >
              <FitText
                text={key.text}
                fontSize={key.fontSize}
                role="button"
                aria-label={key.text}
                aria-disabled={props.disable || undefined}
                tabIndex={0}
                onKeyDown={(e) => {
                  // Enter and Space act like a finger. Repeats from holding the key down are
                  // dropped, so one press reports once.
                  if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat) return;
                  // Stops the browser's own reaction, such as Space scrolling the page.
                  e.preventDefault();
                  // Goes through the same method as a touch, so `disable` holds for the physical
                  // keyboard too.
                  state.onTapDown(key);
                }}
                onKeyUp={(e) => {
                  // Repeated key-down events do not matter here: the first release puts the key
                  // back to normal, and other keys, such as Tab, keep their usual effect.
                  if (e.key !== 'Enter' && e.key !== ' ') return;
                  e.preventDefault();
                  state.onTapEnd(key);
                }}
                data-selected={selected || undefined}
                style={{
                  // The whole key, as a finger meets it, is the button's box.
                  alignSelf: 'stretch',
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  // A word on a narrow key is made smaller rather than reach past it.
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  color: cssColor(state.textColorOf(props.style, key)),
                  fontWeight: 500,
                  lineHeight: 1,
                }}
              />
              {selected && (
                <div
                  data-key-overlay=""
                  style={{
                    position: 'absolute',
                    inset: 0,
                    borderRadius: radius,
                    background: cssColor(
                      state.keyColorOf(props.style, key, ExerciseKeyboardState.selected),
                    ),
                    pointerEvents: 'none',
                  }}
                />
              )}
            </GestureDetector>
          );
        })}
      </div>
    </div>
  );
}
