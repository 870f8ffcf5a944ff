// The painters of the progress indicators against a recording canvas, and the busy label's dots.
import { describe, expect, it } from 'vitest';
import { AlwaysStoppedAnimation } from '../../toolkit/animation';
import { RecordingCanvas } from '../../toolkit/paint';
import { dp } from '../../utils/resize_utils';
import { _CircularProgressIndicatorPainter, circularFrame } from './circular_progress_indicator';
import { _CupertinoActivityIndicatorPainter } from './cupertino_activity_indicator';
import { danceDotHeights } from './dance_dot_text_widget';
import {
  _LinearProgressIndicatorPainter,
  linearProgressSemanticValue,
} from './linear_progress_indicator';

/**
 * The two ends of the tick shades, as 0xAARRGGBB.
 */
const DARK = 0xff9d9d9d;
const LIGHT = 0xffe5e5ea;

/**
 * The tick colours in drawing order at a fixed `t`; the stopped animation keeps the value from
 * moving during the test.
 */
function cupertinoTicks(t: number): number[] {
  const canvas = new RecordingCanvas();
  const painter = new _CupertinoActivityIndicatorPainter(new AlwaysStoppedAnimation(t), 10);
  painter.paint(canvas, { width: 20, height: 20 });
  return canvas.callsOf('drawRRect').map((c) => c.paint.color);
}

describe('MyCupertinoActivityIndicator', () => {
  it('draws twelve ticks round the centre, a twelfth of a turn anticlockwise each', () => {
    const canvas = new RecordingCanvas();
    new _CupertinoActivityIndicatorPainter(new AlwaysStoppedAnimation(0), 10).paint(canvas, {
      width: 20,
      height: 20,
    });
    expect(canvas.callsOf('translate')).toEqual([{ op: 'translate', dx: 10, dy: 10 }]);
    const rotations = canvas.callsOf('rotate');
    expect(rotations).toHaveLength(12);
    // A negative angle turns anticlockwise on a canvas whose y axis points down. Twelve steps of
    // 30° make the full turn.
    expect(rotations[0].radians).toBeCloseTo(-Math.PI / 6, 12);
    // With radius 10, a tick covers the outer half, from 10 to 5 away from the centre, and is 2
    // thick.
    expect(canvas.callsOf('drawRRect')[0].rrect).toMatchObject({
      left: -10,
      right: -5,
      top: -1,
      bottom: 1,
      topLeft: { x: 2, y: 2 },
    });
  });

  it('at t = 0 tick 0 is dark, ticks 1 to 5 lighten and 6 to 11 are light grey', () => {
    const colors = cupertinoTicks(0);
    expect(colors[0]).toBe(DARK);
    expect(colors.slice(6)).toEqual(Array(6).fill(LIGHT));
    // The lowest byte stands for the brightness here: it runs from 0x9d (157) in DARK to 0xea
    // (234) in LIGHT.
    const shades = colors.slice(0, 6).map((c) => c & 0xff);
    // Sorting a copy matters, because sort works in place and the list would otherwise be compared
    // with itself. Equal neighbours pass too.
    expect([...shades].sort((a, b) => a - b)).toEqual(shades);
  });

  // The dark tick's index falls as time goes on: 12 - 12 × 1/12 = 11 and 12 - 12 × 0.5 = 6. As the
  // ticks are laid out anticlockwise, the dark spot travels clockwise.
  it('after a twelfth of a second the darkest tick is tick 11', () => {
    expect(cupertinoTicks(1 / 12).indexOf(DARK)).toBe(11);
    expect(cupertinoTicks(0.5).indexOf(DARK)).toBe(6);
  });
});

describe('MyCircularProgressIndicator', () => {
  // The default background is fully transparent but not null, so the ring is still drawn and comes
  // first. Null leaves only the arc.
  function arcs(t: number, background: number | null = 0x00000000) {
    const canvas = new RecordingCanvas();
    new _CircularProgressIndicatorPainter(background, 0xff5f3fcd, circularFrame(t), 5).paint(
      canvas,
      { width: 33, height: 33 },
    );
    return canvas.callsOf('drawArc');
  }

  // Angles start at three o'clock, so straight up is -π/2.
  it('at t = 0 draws a sweep of 0.001 straight up, over the background ring', () => {
    const [ring, arc] = arcs(0);
    expect(ring).toMatchObject({ startAngle: 0, useCenter: false });
    expect(ring.sweepAngle).toBeCloseTo(Math.PI * 2 - 0.001, 12);
    expect(ring.paint).toMatchObject({ color: 0, strokeWidth: 5, strokeCap: 'round' });
    expect(arc.startAngle).toBeCloseTo(-Math.PI / 2, 12);
    expect(arc.sweepAngle).toBe(0.001);
    expect(arc.paint).toMatchObject({ color: 0xff5f3fcd, strokeWidth: dp(5), style: 'stroke' });
    expect(arc.rect).toEqual({ left: 0, top: 0, right: 33, bottom: 33 });
  });

  it('halfway through a stroke cycle the arc spans three quarters of the circle', () => {
    // One run of `t` holds 2222 stroke cycles, so this is the middle of the first, where the head
    // has finished and the tail has not started.
    const t = 0.5 / 2222;
    const frame = circularFrame(t);
    expect(frame.head).toBe(1);
    expect(frame.tail).toBe(0);
    const arc = arcs(t, null);
    expect(arc).toHaveLength(1);
    expect(arc[0].sweepAngle).toBeCloseTo(Math.PI * 1.5, 9);
    // The start is the top, plus the frame's rotation, plus half of a quarter turn, as half the
    // cycle is over.
    expect(arc[0].startAngle).toBeCloseTo(
      -Math.PI / 2 + frame.rotation * Math.PI * 2 + 0.5 * (Math.PI / 2),
      9,
    );
  });

  it('leaves room on its canvas for the half of the stroke outside the box', () => {
    const canvas = new RecordingCanvas();
    new _CircularProgressIndicatorPainter(null, 1, circularFrame(0), 5, 4).paint(canvas, {
      width: 41,
      height: 41,
    });
    // The inset of 4 on each side leaves 41 - 8 = 33 for the arc.
    expect(canvas.callsOf('drawArc')[0].rect).toEqual({ left: 4, top: 4, right: 37, bottom: 37 });
  });

  it('repaints only when the colour or the frame changes', () => {
    // Each painter gets its frame from a call of its own, so two frames with equal values must
    // count as unchanged.
    const a = new _CircularProgressIndicatorPainter(null, 1, circularFrame(0.1), 5);
    expect(
      new _CircularProgressIndicatorPainter(null, 1, circularFrame(0.1), 5).shouldRepaint(a),
    ).toBe(false);
    expect(
      new _CircularProgressIndicatorPainter(null, 2, circularFrame(0.1), 5).shouldRepaint(a),
    ).toBe(true);
    expect(
      new _CircularProgressIndicatorPainter(null, 1, circularFrame(0.2), 5).shouldRepaint(a),
    ).toBe(true);
  });
});

describe('MyLinearProgressIndicator', () => {
  function lines(value: number) {
    const canvas = new RecordingCanvas();
    new _LinearProgressIndicatorPainter(0xffeeeeee, 0xff5f3fcd, value, 0).paint(canvas, {
      width: 200,
      height: 4,
    });
    return canvas.callsOf('drawLine');
  }

  // The fill ends fit value × 200 - 2, with the value capped at 1: 0.5 gives 98 and 1.5 gives 198.
  // At 0 or below no fill is drawn. The 2 is half the stroke, room for the round cap.
  it.each([
    [0, null],
    [0.5, 98],
    [1.5, 198],
    [-1, null],
  ])('with value %s the fill ends at %s', (value, end) => {
    const [track, fill] = lines(value);
    expect(track).toMatchObject({
      p1: { dx: 2, dy: 2 },
      p2: { dx: 198, dy: 2 },
      paint: { color: 0xffeeeeee, strokeWidth: 4, strokeCap: 'round' },
    });
    if (end === null) expect(fill).toBeUndefined();
    else
      expect(fill).toMatchObject({ p1: { dx: 2 }, p2: { dx: end }, paint: { color: 0xff5f3fcd } });
  });

  // Halves round up: 42.4 becomes 42 and 42.5 becomes 43.
  it.each([
    [0.424, '42%'],
    [0.425, '43%'],
    [0, '0%'],
    [1, '100%'],
  ])('the semantic value of %s is %s', (value, text) => {
    expect(linearProgressSemanticValue(value)).toBe(text);
  });
});

describe('DanceDotTextWidget', () => {
  // A dot rests at 0.1 and peaks at 0.5. The rows fit a jump that lasts half a cycle: dot 1 rises
  // from 0, peaks at 0.25 and is down at 0.5, when dot 3 peaks.
  it.each([
    // 225 ms of 900: dot 1 at its peak, dot 2 on its way, dot 3 just starting.
    [0.25, [0.5, 0.3, 0.1]],
    [0, [0.1, 0.1, 0.1]],
    [0.5, [0.1, 0.3, 0.5]],
    // The last quarter of the cycle: every dot at rest.
    [0.8, [0.1, 0.1, 0.1]],
  ])('at t = %s the dots stand at %j of the jump height', (t, heights) => {
    danceDotHeights(t).forEach((h, i) => expect(h).toBeCloseTo(heights[i], 9));
  });
});
