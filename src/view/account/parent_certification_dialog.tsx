// The parent gate: three capital numerals to be entered, in order, on a pad of the digits 1 to 9.
// A child who cannot read the numerals cannot pass; a wrong attempt shakes the row and starts over.
import { AssetImage } from '../../assets/asset_image';
import '../../assets/account_assets';
import { AnimationController, AnimationStatus } from '../../toolkit/animation';
import {
  Route,
  navigatorOf,
  useBuildContext,
  useWillPop,
  type BuildContext,
} from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { WidgetState, useWidgetState } from '../../toolkit/widget_state';
import { dp, sp } from '../../utils/resize_utils';
import { ErrorAnimation } from '../common/error_animation';
import { DIMMED_SCREEN } from '../common/close_button_dialog';
import { usePressed } from '../../toolkit/gestures/pressed';

/** Index i stands for the digit i + 1. */
export const CAPITAL_NUMERALS = ['壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'] as const;

/** A number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

/** Three numerals, each drawn on its own: repeats are possible. */
export function drawNumerals(random: RandomSource): string[] {
  // A value of 0.28 gives 2.52, floored to 2, which is 叁. The cap at 8 matters only for a source
  // that returns 1, where the floor would be 9, one past the end of the list.
  return [0, 1, 2].map(
    () => CAPITAL_NUMERALS[Math.min(8, Math.floor(random() * CAPITAL_NUMERALS.length))],
  );
}

/** Whether the first three taps (key indexes) name the shown numerals in order. */
export function tapsMatch(taps: readonly number[], shown: readonly string[]): boolean {
  // The length is checked first because every is true for an empty array and would also accept a
  // correct beginning. For 叁壹玖 the taps 2, 0, 8 match; 2, 0 and 2, 0, 8, 1 both fail on length.
  return taps.length === 3 && taps.every((k, p) => CAPITAL_NUMERALS[k] === shown[p]);
}

/**
 * Also how long a wrong attempt stays readable, since the slots empty when the forward run ends.
 */
const SHAKE_MS = 100;
const TEXT = 0xff0a1a66;
const ACCENT = 0xff5f3fcd;
const ACCENT_PRESSED = 0xff4a2fae;

/**
 * What the state sees as its widget. The context is that of the gate's own route, which is how a
 * passed gate can remove itself.
 */
export interface ParentCertificationDialogProps {
  context: BuildContext;
  onSuccess: (() => void) | null;
  random: RandomSource;
}

/**
 * Judges the taps against the drawn numerals. Each key tap is stored, the third one decides, and
 * then either the action runs and the route is removed, or the row shakes and the taps are emptied
 * for another attempt at the same numerals.
 */
export class _ParentCertificationDialogState extends WidgetState<ParentCertificationDialogProps> {
  shown: string[] = [];
  /**
   * Key indexes from 0 to 8, so the digit 3 is kept as 2. The list can grow past three while the
   * row is shaking.
   */
  taps: number[] = [];
  readonly shakeController = new AnimationController({ duration: SHAKE_MS });

  private readonly _onShakeStatus = (status: AnimationStatus): void => {
    // Only the end of the forward run counts. The swing back started below reports statuses of its
    // own, and those must not trigger another reset.
    if (status !== AnimationStatus.completed) return;
    void this.shakeController.reverse();
    // Emptied here and not at the third tap, so the parent sees the wrong digits while the row
    // moves.
    this.setState(() => (this.taps = []));
  };

  /**
   * Draws once for each mounting of the dialog: a new opening gets new numerals, while a failed
   * attempt keeps those shown.
   */
  override initState(): void {
    this.shakeController.addStatusListener(this._onShakeStatus);
    // The first build came before the draw.
    this.setState(() => (this.shown = drawNumerals(this.widget.random)));
  }

  override dispose(): void {
    // The listener goes first, so disposing the controller cannot lead to a setState on a dialog
    // that has gone.
    this.shakeController.removeStatusListener(this._onShakeStatus);
    this.shakeController.dispose();
  }

  get isShaking(): boolean {
    return this.shakeController.isAnimating;
  }

  /**
   * Nothing is judged before the third tap. Taps made during a shake make the list longer than
   * three, so they are neither compared nor shown, and they vanish when the shake empties the
   * list.
   */
  readonly onKeyTap = (k: number): void => {
    this.setState(() => this.taps.push(k));
    if (this.taps.length !== 3) return;
    if (tapsMatch(this.taps, this.shown)) {
      // Runs while the gate is still on the navigator, so the action may push a page over it. The
      // gate is then removed by its own route, because a pop would take the page just pushed.
      this.widget.onSuccess?.();
      // Gone at once, under whatever the action pushed.
      const { navigator, route } = this.widget.context;
      if (navigator && route) navigator.removeRoute(route);
      return;
    }
    // Starts from 0 even if the controller is still swinging back from the attempt before.
    void this.shakeController.forward({ from: 0 });
  };

  readonly close = (): void => {
    // Leaves without touching onSuccess, whatever has been tapped so far.
    navigatorOf(this.widget.context).pop();
  };
}

/**
 * Each key has a pressed state of its own, so holding one changes the colour of that key alone.
 */
function PadKey({ label, onTap }: { label: string; onTap: () => void }) {
  const [pressed, press] = usePressed();
  return (
    <button
      type="button"
      onClick={onTap}
      {...press}
      style={{
        aspectRatio: '15 / 11',
        width: '100%',
        padding: 0,
        border: 'none',
        borderRadius: dp(10),
        background: cssColor(pressed ? ACCENT_PRESSED : ACCENT),
        color: '#FFFFFF',
        fontSize: sp(25),
        fontFamily: 'inherit',
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Draws the gate from its state: the numerals, three slots inside the shaking row, and the pad. A
 * missing onSuccess becomes null, so the state has a single form of no action to deal with.
 */
export function ParentCertificationDialog({
  onSuccess,
  random,
}: {
  onSuccess?: (() => void) | null;
  random: RandomSource;
}) {
  // Taken inside the pushed route, unlike the opener's context given to showSelf. Its route is the
  // one removed after a pass.
  const context = useBuildContext();
  const state = useWidgetState(
    (w: ParentCertificationDialogProps) => new _ParentCertificationDialogState(w),
    { context, onSuccess: onSuccess ?? null, random },
  );
  // Back is allowed at any time and closes the gate without running the action.
  useWillPop(() => true);
  // Three slots whatever the number of taps: missing taps read as undefined and show an empty
  // ring, and taps beyond the third are left out.
  const slots = [0, 1, 2].map((p) => state.taps[p]);
  // Index 0 is a real key, the digit 1, so an empty slot is recognised by comparing with
  // undefined; a plain truth test would hide every 1. Keys pass their index to onKeyTap and show
  // the index plus one.
  return (
    <div data-dialog="parent-gate" style={DIMMED_SCREEN}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="parent-gate-title"
        style={{
          width: `min(${dp(346)}px, calc(100% - ${dp(30)}px))`,
          height: dp(435),
          boxSizing: 'border-box',
          background: '#FFFFFF',
          borderRadius: dp(18),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(TEXT),
        }}
      >
        <div id="parent-gate-title" style={{ fontSize: sp(18), fontWeight: 500 }}>
          家长验证
        </div>
        <div style={{ marginTop: dp(7), fontSize: sp(14), opacity: 0.4 }}>
          请按顺序依次输入以下数字
        </div>
        <div
          data-numerals=""
          aria-label={`验证数字：${state.shown.join('')}`}
          style={{ marginTop: dp(19), display: 'flex', gap: dp(27), fontSize: sp(25) }}
        >
          {state.shown.map((n, i) => (
            <span key={i}>{n}</span>
          ))}
        </div>
        <ErrorAnimation
          controller={state.shakeController}
          amplitude={4.4}
          isShaking={state.isShaking}
          child={
            <div
              data-slots=""
              aria-live="polite"
              style={{ height: dp(42), display: 'flex', justifyContent: 'center' }}
            >
              {slots.map((k, p) => (
                <div
                  key={p}
                  data-slot={k === undefined ? '' : String(k + 1)}
                  role="img"
                  aria-label={k === undefined ? '空' : String(k + 1)}
                  style={{
                    width: dp(53),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {k === undefined ? (
                    <span
                      style={{
                        width: dp(18),
                        height: dp(18),
                        boxSizing: 'border-box',
                        borderRadius: dp(10),
                        border: `${dp(2)}px solid ${cssColor(0x330a1a66)}`,
                      }}
                    />
                  ) : (
                    <span style={{ fontSize: sp(25), color: cssColor(ACCENT) }}>{k + 1}</span>
                  )}
                </div>
              ))}
            </div>
          }
        />
        <div
          style={{
            marginTop: dp(14),
            alignSelf: 'stretch',
            padding: `0 ${dp(40)}px`,
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 1fr)',
            columnGap: dp(21),
            rowGap: dp(20),
          }}
        >
          {CAPITAL_NUMERALS.map((_, k) => (
            <PadKey key={k} label={String(k + 1)} onTap={() => state.onKeyTap(k)} />
          ))}
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={state.close}
        style={{
          marginTop: dp(24),
          width: dp(36),
          height: dp(36),
          padding: 0,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <AssetImage
          asset="assets/drawable/ic_parent_certification_close.png"
          width={dp(36)}
          height={dp(36)}
          fit="fill"
        />
      </button>
    </div>
  );
}

/**
 * Opens the gate on the navigator of `context`: no barrier, no transition. Passing it runs
 * `onSuccess`; close and back leave without it. The numerals come from `random` (unseeded in the
 * app).
 */
ParentCertificationDialog.showSelf = function showSelf(
  context: BuildContext,
  onSuccess?: (() => void) | null,
  random: RandomSource = Math.random,
): Promise<unknown> {
  // Not opaque, so the page beneath stays visible. With no barrier colour from the route, the
  // dialog's outer element brings its own backdrop style, and since the barrier does not dismiss,
  // a tap outside the box does not close the gate.
  const route = new Route<unknown>({
    opaque: false,
    barrierColor: null,
    barrierDismissible: false,
    transitionDuration: 0,
    reverseTransitionDuration: 0,
    // The random source is passed on unread; the numerals are drawn when the dialog's state
    // starts.
    builder: () => <ParentCertificationDialog onSuccess={onSuccess} random={random} />,
  });
  return navigatorOf(context).push(route);
};
