/*
 * Checks colours, recorded drawing, the repaint decision, paragraph layout and the calls Canvas2D
 * makes, all without a real drawing context. BarPainter serves both the recording and the repaint
 * tests. Paragraph tests install a measurer with fixed widths, and Canvas2D tests draw on a proxy
 * that logs method calls and property writes in one list, so their order can be compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Rect, RRect, Radius, offset, size, type Size } from '../geometry';
import type { Canvas } from './canvas';
import { Canvas2D } from './canvas';
import { cssColor, withOpacity } from './color';
import { CustomPainter, needsRepaint } from './custom_painter';
import { Paint } from './paint';
import { Path } from './path';
import { RecordingCanvas } from './recording_canvas';
import { Paragraph, setTextMeasurer, type TextMeasurer } from './text';

describe('colours', () => {
  // The alpha is divided by 255 and rounded to three places: 0x99 is 153, giving 0.6, and 0x2e is
  // 46, giving 0.18039 and so 0.18.
  it.each([
    [0xff5f3fcd, 'rgba(95, 63, 205, 1)'],
    [0x99000000, 'rgba(0, 0, 0, 0.6)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x2e000000, 'rgba(0, 0, 0, 0.18)'],
  ])('%s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('an opacity in per cent becomes the rounded alpha', () => {
    // 255 x 0.6 is 153, or 0x99, which replaces the old alpha. The result must be unsigned to
    // match, as the top bit is set.
    expect(withOpacity(0xff0a1a66, 0.6)).toBe(0x990a1a66);
  });
});

class BarPainter extends CustomPainter {
  constructor(readonly fraction: number) {
    super();
  }
  paint(canvas: Canvas, s: Size): void {
    const paint = new Paint({ color: 0xff4688fa });
    canvas.drawRect(Rect.fromLTWH(0, 0, s.width * this.fraction, s.height), paint);
    // Changes the same Paint that drawRect was given, so a recorder that kept a reference would
    // show the rectangle as stroked.
    paint.style = 'stroke';
    paint.strokeWidth = 2;
    canvas.save();
    canvas.translate(s.width / 2, s.height / 2);
    canvas.rotate(Math.PI / 2);
    canvas.drawCircle(offset(0, 0), 5, paint);
    canvas.restore();
  }
  shouldRepaint(old: BarPainter): boolean {
    return old.fraction !== this.fraction;
  }
}

describe('RecordingCanvas', () => {
  it('records calls in order with a copy of the paint at the time of the call', () => {
    const canvas = new RecordingCanvas();
    new BarPainter(0.5).paint(canvas, size(100, 20));
    expect(canvas.ops).toEqual([
      'drawRect',
      'save',
      'translate',
      'rotate',
      'drawCircle',
      'restore',
    ]);
    // Half of the width 100 puts the right edge at 50. The paint still reads as a fill of width 0,
    // despite the later change.
    expect(canvas.callsOf('drawRect')[0]).toMatchObject({
      rect: { left: 0, top: 0, right: 50, bottom: 20 },
      paint: { style: 'fill', color: 0xff4688fa, strokeWidth: 0 },
    });
    expect(canvas.callsOf('drawCircle')[0].paint).toMatchObject({
      style: 'stroke',
      strokeWidth: 2,
    });
  });

  it('records a path by value', () => {
    const canvas = new RecordingCanvas();
    // The relative step starts from (0, 0), so it is expected below as a plain lineTo (10, 0).
    const path = new Path().moveTo(0, 0).relativeLineTo(10, 0).lineTo(10, 10).close();
    canvas.drawPath(path, new Paint());
    // Emptying the path after the draw must leave the recorded commands whole.
    path.reset();
    expect(canvas.callsOf('drawPath')[0].commands).toEqual([
      { op: 'moveTo', x: 0, y: 0 },
      { op: 'lineTo', x: 10, y: 0 },
      { op: 'lineTo', x: 10, y: 10 },
      { op: 'close' },
    ]);
  });
});

describe('shouldRepaint', () => {
  // Inherits shouldRepaint, which would answer false for equal fractions, so the last row passes
  // by the class comparison alone.
  class Other extends BarPainter {}
  it.each([
    ['no old painter', new BarPainter(1), null, true],
    ['same painter object', null, null, false],
    ['same values', new BarPainter(1), new BarPainter(1), false],
    ['changed values', new BarPainter(1), new BarPainter(0.5), true],
    ['another class', new Other(1), new BarPainter(1), true],
  ])('%s', (_, next, old, expected) => {
    // A null in the first column marks the row where one painter has to stand on both sides;
    // elsewhere the old one is passed as given, null included.
    const p = next ?? new BarPainter(1);
    expect(needsRepaint(p, next === null ? p : old)).toBe(expected);
  });
});

describe('Paragraph', () => {
  // A character is half the font size wide, so 5 at size 10, and a line is 8 + 2 = 10 high.
  const fixed: TextMeasurer = {
    measure: (text, style) => ({
      width: text.length * (style.fontSize ?? 14) * 0.5,
      ascent: 8,
      descent: 2,
    }),
  };
  afterEach(() => setTextMeasurer(null));

  it('centres each line in the layout width', () => {
    setTextMeasurer(fixed);
    // Five characters take 25 of the 52, and half of the remaining 27 gives the left edge of 13.5.
    const p = new Paragraph('S = 6', { fontSize: 10 }, { textAlign: 'center' }).layout(52);
    expect(p.lines).toEqual([{ text: 'S = 6', width: 25, left: 13.5, top: 0 }]);
    expect(p.height).toBe(10);
  });

  // At 5 a character, 30 holds "aa bb" (25) but not "aa bb cc" (40), 15 holds three characters and
  // 20 holds four.
  it.each([
    ['wraps between words', 'aa bb cc', 30, ['aa bb', 'cc']],
    [
      'breaks CJK text anywhere',
      '\u4e00\u4e8c\u4e09\u56db\u4e94\u516d',
      15,
      ['\u4e00\u4e8c\u4e09', '\u56db\u4e94\u516d'],
    ],
    ['breaks a word wider than the line', 'abcdefgh', 20, ['abcd', 'efgh']],
    ['keeps explicit line breaks', 'a\nb', 100, ['a', 'b']],
  ])('%s', (_, text, width, lines) => {
    setTextMeasurer(fixed);
    expect(new Paragraph(text, { fontSize: 10 }).layout(width).lines.map((l) => l.text)).toEqual(
      lines,
    );
  });

  it('a line height multiple sets the height and centres the baseline', () => {
    setTextMeasurer(fixed);
    const p = new Paragraph('x', { fontSize: 10, height: 2 }).layout();
    expect([p.height, p.ascent, p.width]).toEqual([20, 13, 5]);
  });
});

describe('Canvas2D', () => {
  function fakeContext() {
    const calls: unknown[][] = [];
    // getTransform is the one real answer: a scale of 2. Property writes are logged under "=name"
    // and not stored, so reading one back gives a logging function instead of the value.
    const ctx = new Proxy({ getTransform: () => ({ a: 2, b: 0 }) } as Record<string, unknown>, {
      get(target, key: string) {
        if (key in target) return target[key];
        return (...args: unknown[]) => calls.push([key, ...args]);
      },
      set(target, key: string, value) {
        calls.push([`=${key}`, value]);
        return true;
      },
    });
    return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
  }

  it('strokes a hairline one device pixel wide and fills with the paint colour', () => {
    const { ctx, calls } = fakeContext();
    const canvas = new Canvas2D(ctx);
    canvas.drawLine(offset(0, 0), offset(5, 5), new Paint({ color: 0x80ff0000 }));
    canvas.drawRRect(
      RRect.fromRectAndRadius(Rect.fromLTWH(0, 0, 10, 10), Radius.circular(20)),
      new Paint(),
    );
    // The line was given no stroke width, and one device pixel at scale 2 is 0.5 logical units.
    // Alpha 0x80 is 128 / 255, written as 0.502.
    expect(calls).toContainEqual(['=lineWidth', 0.5]);
    expect(calls).toContainEqual(['=strokeStyle', 'rgba(255, 0, 0, 0.502)']);
    // Radii larger than the box shrink to fit: 20 + 20 over 10 gives 5.
    expect(calls).toContainEqual(['ellipse', 5, 5, 5, 5, 0, -Math.PI / 2, 0]);
    expect(calls.at(-1)).toEqual(['fill', 'nonzero']);
  });

  it('a polyline is one stroked path through its points, whatever the paint style', () => {
    const { ctx, calls } = fakeContext();
    const points = [offset(1, 1), offset(4, 1), offset(4, 6)];
    new Canvas2D(ctx).drawPolyline(points, new Paint({ strokeWidth: 2, style: 'fill' }));
    // Drops the property writes, leaving the path calls to compare in order.
    const drawing = calls.filter((c) => !String(c[0]).startsWith('='));
    expect(drawing).toEqual([
      ['beginPath'],
      ['moveTo', 1, 1],
      ['lineTo', 4, 1],
      ['lineTo', 4, 6],
      ['stroke'],
    ]);
  });

  it('sets a paragraph font only when it changes, and again after a restore undid it', () => {
    const { ctx, calls } = fakeContext();
    const canvas = new Canvas2D(ctx);
    const text = (t: string, fontSize: number) =>
      new Paragraph(t, { fontSize, fontFamily: 'serif' }).layout();
    // The first font is set inside a save, so the restore takes it away and "a" has to set the
    // same font again.
    canvas.save();
    canvas.drawParagraph(text('z', 10), offset(0, 0));
    canvas.restore();
    canvas.drawParagraph(text('a', 10), offset(0, 0));
    canvas.drawParagraph(text('b', 10), offset(0, 10));
    canvas.save();
    // Sets 12px inside a save whose outer state already has 10px, the font that "d" then finds in
    // place.
    canvas.drawParagraph(text('c', 12), offset(0, 20));
    canvas.restore();
    canvas.drawParagraph(text('d', 10), offset(0, 30));
    canvas.save();
    canvas.drawParagraph(text('e', 10), offset(0, 40));
    canvas.restore();
    canvas.drawParagraph(text('f', 10), offset(0, 50));
    // Flattens the log to font values, drawn texts and restores, so a needless font write would
    // appear as an extra entry.
    const fonts = calls
      .filter((c) => c[0] === '=font' || c[0] === 'fillText' || c[0] === 'restore')
      .map((c) => (c[0] === 'fillText' ? c[1] : c[0] === 'restore' ? 'restore' : c[1]));
    expect(fonts).toEqual([
      'normal 400 10px serif',
      'z',
      'restore',
      // The restore took the font away again.
      'normal 400 10px serif',
      'a',
      'b',
      'normal 400 12px serif',
      'c',
      'restore',
      // The restore brought 10px back: no need to set it.
      'd',
      'e',
      'restore',
      'f',
    ]);
    // Written for "z" and again for "a" after the restore; the change to 12px needs no new write.
    expect(calls.filter((c) => c[0] === '=textBaseline')).toHaveLength(2);
  });

  it('a pie slice goes through the centre and closes', () => {
    const { ctx, calls } = fakeContext();
    new Canvas2D(ctx).drawArc(Rect.fromLTWH(0, 0, 20, 20), 0, -Math.PI / 2, true, new Paint());
    // The box of 20 gives centre and radius 10. A negative sweep becomes the end angle with the
    // anticlockwise flag set.
    expect(calls.slice(0, 4)).toEqual([
      ['beginPath'],
      ['moveTo', 10, 10],
      ['ellipse', 10, 10, 10, 10, 0, 0, -Math.PI / 2, true],
      ['closePath'],
    ]);
  });
});
