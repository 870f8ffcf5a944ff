export type PaintingStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

export interface PaintOptions {
  /** ARGB, 0xAARRGGBB. */
  color?: number;
  /** Logical pixels; 0 draws a hairline one device pixel wide. */
  strokeWidth?: number;
  style?: PaintingStyle;
  strokeCap?: StrokeCap;
  strokeJoin?: StrokeJoin;
  strokeMiterLimit?: number;
}

/** How to draw: mutable, so one Paint can be set up once and reused by a painter. */
export class Paint {
  color: number;
  strokeWidth: number;
  style: PaintingStyle;
  strokeCap: StrokeCap;
  strokeJoin: StrokeJoin;
  strokeMiterLimit: number;

  constructor(options: PaintOptions = {}) {
    this.color = options.color ?? 0xff000000;
    this.strokeWidth = options.strokeWidth ?? 0;
    this.style = options.style ?? 'fill';
    this.strokeCap = options.strokeCap ?? 'butt';
    this.strokeJoin = options.strokeJoin ?? 'miter';
    this.strokeMiterLimit = options.strokeMiterLimit ?? 4;
  }

  /** A plain copy, as recorded by RecordingCanvas. */
  snapshot(): Required<PaintOptions> {
    return {
      color: this.color,
      strokeWidth: this.strokeWidth,
      style: this.style,
      strokeCap: this.strokeCap,
      strokeJoin: this.strokeJoin,
      strokeMiterLimit: this.strokeMiterLimit,
    };
  }
}
