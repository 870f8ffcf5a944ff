/*
 * Drives the gesture detector by hand, without DOM events, and compares the ordered log of what it
 * called. One half gives it recording callbacks to test double-tap detection and the drag
 * throttle; the other gives it the field's real handlers over a recording target, so a report
 * passes through detector and handlers before it reaches the log. Both depend on fake time, since
 * the detector keeps its double-tap window and its throttle in timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TextSelectionGestureDetectorState,
  textFieldSelectionGestureDetectorBuilder,
  type SelectionGestureTarget,
  type TextSelectionGestureCallbacks,
} from './text_selection_gestures';

beforeEach(() => {
  // Must be in place before a test makes its first tap or drag, because the detector calls
  // setTimeout at that moment.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A detector whose every callback writes its name (and x for taps) into `log`. */
function detector() {
  const log: string[] = [];
  const names = [
    'onTapDown',
    'onSingleTapUp',
    'onSingleTapCancel',
    'onSingleLongTapStart',
    'onSingleLongTapMoveUpdate',
    'onSingleLongTapEnd',
    'onDoubleTapDown',
    'onDragSelectionStart',
    'onDragSelectionEnd',
  ] as const;
  const callbacks: TextSelectionGestureCallbacks = {
    // The x goes into the log so that a test can tell which of several points got through the
    // throttle.
    onDragSelectionUpdate: (_s, u) => log.push(`update ${u.globalPosition.dx}`),
  };
  for (const n of names) {
    (callbacks as Record<string, (...a: unknown[]) => void>)[n] = () => log.push(n);
  }
  const d = new TextSelectionGestureDetectorState(callbacks);
  const at = (x: number) => ({ globalPosition: { dx: x, dy: 0 }, kind: 'touch' as const });
  const press = { globalPosition: { dx: 0, dy: 0 }, offsetFromOrigin: { dx: 0, dy: 0 } };
  const tap = (x: number) => {
    d.handleTapDown(at(x));
    d.handleTapUp(at(x));
  };
  return { d, log, at, tap, press };
}

describe('double taps', () => {
  it('two taps within 300 ms and 100 px: one single tap, then a double-tap down', () => {
    const { log, tap } = detector();
    tap(0);
    vi.advanceTimersByTime(299);
    // Both limits are met at their edge: the 300 ms timer is still pending at 299, and a distance
    // of 100 passes the <= check. The release that follows adds no single tap, because the
    // double-tap flag is set.
    tap(100);
    expect(log).toEqual(['onTapDown', 'onSingleTapUp', 'onTapDown', 'onDoubleTapDown']);
  });

  it.each([
    ['farther than 100 px', 0, 101],
    ['300 ms later', 300, 0],
  ])('a second tap %s is a new single tap', (_n, wait, x) => {
    const { log, tap } = detector();
    tap(0);
    // At exactly 300 ms the timer fires and forgets the last tap, so even the same point starts
    // afresh. In the 101 px case the timer is still pending and distance alone decides.
    vi.advanceTimersByTime(wait);
    tap(x);
    expect(log).toEqual(['onTapDown', 'onSingleTapUp', 'onTapDown', 'onSingleTapUp']);
  });

  it('a long press begun on the second tap reports nothing, and its end clears the double tap', () => {
    const { d, log, tap, at, press } = detector();
    tap(0);
    d.handleTapDown(at(0));
    d.handleLongPressStart(press);
    d.handleLongPressMoveUpdate(press);
    d.handleLongPressEnd(press);
    expect(log).toEqual(['onTapDown', 'onSingleTapUp', 'onTapDown', 'onDoubleTapDown']);
    // No tap-up came to reset the double-tap flag, so this press is reported only because the
    // previous long-press end cleared it.
    d.handleLongPressStart(press);
    expect(log.at(-1)).toBe('onSingleLongTapStart');
  });
});

describe('mouse drags', () => {
  it('update at most every 50 ms with the latest point, the pending one before the end', () => {
    const { d, log, at } = detector();
    d.handleDragStart(at(0));
    // The first update starts the 50 ms timer and the next two just replace the stored point, so 3
    // is what gets delivered.
    for (const x of [1, 2, 3]) d.handleDragUpdate(at(x));
    expect(log).toEqual(['onDragSelectionStart']);
    vi.advanceTimersByTime(50);
    d.handleDragUpdate(at(4));
    d.handleDragUpdate(at(5));
    // The end flushes the waiting 5 before reporting itself and clears the timer, so the later 100
    // ms add nothing.
    d.handleDragEnd(at(5));
    expect(log).toEqual(['onDragSelectionStart', 'update 3', 'update 5', 'onDragSelectionEnd']);
    vi.advanceTimersByTime(100);
    expect(log).toHaveLength(4);
  });
});

/** A field whose render object and editable record what the builder asks of them. */
function fieldTarget(platform: 'ios' | 'android' = 'android') {
  const calls: string[] = [];
  let onCaret = false;
  const target: SelectionGestureTarget = {
    themePlatform: platform,
    builder: { shouldShowSelectionToolbar: true },
    renderEditable: {
      handleTapDown: () => calls.push('tapDown'),
      // The comma drops the number push returns and answers with the current onCaret, which a test
      // can change between taps.
      selectPosition: () => (calls.push('selectPosition'), onCaret),
      // The last logged value tells a range from a single position: false means that `to` was
      // null.
      selectPositionAt: (_f, to, cause) => (calls.push(`selectPositionAt ${cause} ${!!to}`), false),
      selectWord: (cause) => calls.push(`selectWord ${cause}`),
      selectWordsInRange: () => calls.push('selectWordsInRange'),
    },
    editableText: {
      hideToolbar: () => calls.push('hideToolbar'),
      showToolbar: () => (calls.push('showToolbar'), true),
    },
    requestKeyboard: () => calls.push('keyboard'),
  };
  const setOnCaret = (v: boolean) => (onCaret = v);
  return {
    target,
    calls,
    setOnCaret,
    d: new TextSelectionGestureDetectorState(textFieldSelectionGestureDetectorBuilder(target)),
  };
}

describe("the field's handlers", () => {
  const touch = (x = 0) => ({ globalPosition: { dx: x, dy: 0 }, kind: 'touch' as const });
  const mouse = (x = 0) => ({ globalPosition: { dx: x, dy: 0 }, kind: 'mouse' as const });
  const press = { globalPosition: { dx: 0, dy: 0 }, offsetFromOrigin: { dx: 0, dy: 0 } };

  it('a tap moves the caret and hides handles and toolbar; on the unchanged caret it leaves them', () => {
    const f = fieldTarget();
    f.d.handleTapDown(touch());
    f.d.handleTapUp(touch());
    expect(f.calls).toEqual(['tapDown', 'selectPosition', 'hideToolbar', 'keyboard']);
    // Outlasts the 300 ms window; otherwise the next tap would count as a double tap and select a
    // word.
    vi.advanceTimersByTime(400);
    // Emptied in place, because the recording closures hold this same array.
    f.calls.length = 0;
    f.setOnCaret(true);
    f.d.handleTapDown(touch());
    f.d.handleTapUp(touch());
    expect(f.calls).toEqual(['tapDown', 'selectPosition', 'keyboard']);
  });

  it('a long press selects the word (Android look) and shows the toolbar at once; its end does nothing', () => {
    const f = fieldTarget('android');
    f.d.handleTapDown(touch());
    // Same order as the pointer binding, which cancels the tap before it starts the long press.
    // The field has no cancel handler, so nothing is logged.
    f.d.handleTapCancel();
    f.d.handleLongPressStart(press);
    f.d.handleLongPressEnd(press);
    expect(f.calls).toEqual(['tapDown', 'selectWord longPress', 'showToolbar']);
  });

  it('a long press puts the caret at the press on the iOS look', () => {
    const f = fieldTarget('ios');
    f.d.handleTapDown(touch());
    f.d.handleLongPressStart(press);
    expect(f.calls).toEqual(['tapDown', 'selectPositionAt longPress false', 'showToolbar']);
  });

  it('a mouse tap, then a double tap, selects the word without a toolbar', () => {
    const f = fieldTarget();
    f.d.handleTapDown(mouse());
    f.d.handleTapUp(mouse());
    // The mouse press has already turned the toolbar flag off when the double tap reads it, since
    // the tap-down handler runs first.
    f.d.handleTapDown(mouse());
    f.d.handleTapUp(mouse());
    expect(f.calls).toContain('selectWord tap');
    expect(f.calls).not.toContain('showToolbar');
    expect(f.target.builder.shouldShowSelectionToolbar).toBe(false);
  });

  it('a touch double tap selects the word and shows the toolbar', () => {
    const f = fieldTarget();
    f.d.handleTapDown(touch());
    f.d.handleTapUp(touch());
    // No release is needed: the double tap is reported on the second press.
    f.d.handleTapDown(touch());
    expect(f.calls.slice(-2)).toEqual(['selectWord tap', 'showToolbar']);
  });
});
