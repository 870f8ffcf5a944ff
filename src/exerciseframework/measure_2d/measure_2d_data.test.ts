import { describe, expect, it } from 'vitest';
import {
  IDENTITY,
  Measure2DOperator as Op,
  chooseOperator,
  clampPointerY,
  rotateBefore,
  rulerPoints,
  splitSubject,
  translateAfter,
  turnAngle,
  type RulerTransform,
} from './measure_2d_data';

const apply = (m: RulerTransform, x: number, y: number) => ({
  dx: m[0] * x + m[2] * y + m[4],
  dy: m[1] * x + m[3] * y + m[5],
});

describe('the question text', () => {
  it.each([
    ['a|b', 'a', 'b'],
    ['a', 'a', ''],
    ['a|b|c', 'a', 'b'],
    ['|b', '', 'b'],
    [undefined, '', ''],
  ])('%s gives banner %j and label %j', (subject, title, label) => {
    expect(splitSubject(subject)).toEqual({ subjectTitle: title, subjectLabel: label });
  });
});

describe('where a touch lands', () => {
  // A ruler 300 wide at (10, 100): handles at x 40 and 280, centre at 160, all at y 110.
  const points = rulerPoints(10, 100, 300, 20);
  const at = (dx: number, dy = 110) => ({ dx, dy });

  it.each<[string, number, boolean, boolean, Op]>([
    ['on the left handle', 40, true, false, Op.RULER_ANTI_CLOCKWISE],
    ['within 0.1 w of the left handle', 69, false, true, Op.RULER_ANTI_CLOCKWISE],
    ['on the right handle', 280, true, false, Op.RULER_CLOCKWISE],
    ['within 0.3 w of the centre, beyond the handles', 72, true, false, Op.RULER_DRAG],
    ['on the centre', 160, false, true, Op.RULER_DRAG],
    ['far off, pen chosen', 400, true, false, Op.DRAFT],
    ['far off, eraser chosen', 400, false, true, Op.ERASER],
    ['far off, neither', 400, false, false, Op.IDLE],
  ])('%s', (_name, x, draft, eraser, expected) => {
    expect(chooseOperator(at(x), points, 300, draft, eraser)).toBe(expected);
  });

  it('a handle wins over the centre where both reach', () => {
    // 250 is 30 from the right handle and 90 from the centre: both reach, the handle wins.
    expect(chooseOperator(at(250), points, 300, true, false)).toBe(Op.RULER_CLOCKWISE);
  });
});

describe('turning and moving', () => {
  const center = { dx: 100, dy: 100 };
  const right = { dx: 200, dy: 100 };

  it('turns by the angle to the finger times π/90', () => {
    // finger 45° below the ruler's line
    expect(turnAngle(center, right, { dx: 200, dy: 200 })).toBeCloseTo(
      (Math.PI / 4) * (Math.PI / 90),
      12,
    );
    expect(turnAngle(center, right, { dx: 200, dy: 0 })).toBeCloseTo(
      -(Math.PI / 4) * (Math.PI / 90),
      12,
    );
  });

  it('is not a number with both lines vertical', () => {
    const up = { dx: 100, dy: 0 };
    expect(turnAngle(center, up, { dx: 100, dy: 300 })).toBeNaN();
  });

  it('holds the finger between the limits, sideways movement kept', () => {
    expect(clampPointerY({ dx: 5, dy: 10 }, 50, 500)).toEqual({ dx: 5, dy: 50 });
    expect(clampPointerY({ dx: 7, dy: 900 }, 50, 500)).toEqual({ dx: 7, dy: 500 });
    expect(clampPointerY({ dx: 7, dy: 90 }, 50, 500)).toEqual({ dx: 7, dy: 90 });
  });

  it('a drag translates in screen space after a turn; a turn turns about the picture centre', () => {
    const turned = rotateBefore(IDENTITY, Math.PI / 2);
    const moved = translateAfter(turned, { dx: 10, dy: 5 });
    // The picture's centre (origin) only moves by the step.
    expect(apply(moved, 0, 0)).toEqual({ dx: 10, dy: 5 });
    // A point right of the centre ends below it (clockwise on a y-down screen), then moved.
    const p = apply(moved, 1, 0);
    expect(p.dx).toBeCloseTo(10);
    expect(p.dy).toBeCloseTo(6);
    // Turning after a move still turns about the picture's own centre.
    const again = rotateBefore(translateAfter(IDENTITY, { dx: 10, dy: 5 }), Math.PI / 2);
    expect(apply(again, 0, 0)).toEqual({ dx: 10, dy: 5 });
  });
});
