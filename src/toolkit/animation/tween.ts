import { Animatable } from './animation';
import { Curve } from './curves';
import { lerpColor } from '../paint/color';
import type { Offset } from '../geometry';

/** Linear interpolation between two values; at 0 and 1 it gives `begin` and `end` exactly. */
export abstract class TweenBase<T> extends Animatable<T> {
  constructor(
    public begin: T,
    public end: T,
  ) {
    super();
  }

  protected abstract lerp(t: number): T;

  transform(t: number): T {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.lerp(t);
  }
}

export class Tween extends TweenBase<number> {
  protected lerp(t: number): number {
    return this.begin + (this.end - this.begin) * t;
  }
}

/** Rounds to the nearest integer. */
export class IntTween extends TweenBase<number> {
  protected lerp(t: number): number {
    return Math.round(this.begin + (this.end - this.begin) * t);
  }
}

export class OffsetTween extends TweenBase<Offset> {
  protected lerp(t: number): Offset {
    return {
      dx: this.begin.dx + (this.end.dx - this.begin.dx) * t,
      dy: this.begin.dy + (this.end.dy - this.begin.dy) * t,
    };
  }
}

/** ARGB colours; a null end fades the other end in or out. */
export class ColorTween extends TweenBase<number | null> {
  protected lerp(t: number): number | null {
    return lerpColor(this.begin, this.end, t);
  }
}

export class CurveTween extends Animatable<number> {
  constructor(public curve: Curve) {
    super();
  }
  transform(t: number): number {
    if (t === 0 || t === 1) return t;
    return this.curve.transform(t);
  }
}
