import { cssFontFamily, fontLayers } from './font_families';

export interface TextStyle {
  /** ARGB; default opaque black. */
  color?: number;
  /** Logical pixels; default 14. */
  fontSize?: number;
  fontFamily?: string;
  fontWeight?: number | 'normal' | 'bold';
  fontStyle?: 'normal' | 'italic';
  /** Line height as a multiple of the font size; default from the font's own metrics. */
  height?: number;
}

export type TextAlign = 'left' | 'center' | 'right';

export interface TextMetricsLite {
  width: number;
  ascent: number;
  descent: number;
}

export interface TextMeasurer {
  measure(text: string, style: TextStyle): TextMetricsLite;
}

export const paintDefaults = {
  fontFamily: 'sans-serif',
  fontSize: 14,
};

export function cssFont(style: TextStyle): string {
  const size = style.fontSize ?? paintDefaults.fontSize;
  const family = style.fontFamily ?? paintDefaults.fontFamily;
  const quoted = /[\s,]/.test(family) && !/^["']/.test(family) ? `"${family}"` : family;
  const list = fontLayers(family) ? cssFontFamily(family) : quoted;
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${size}px ${list}`;
}

const WIDE =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** Fixed-pitch guess used where no canvas can measure (tests): CJK 1 em, others 0.6 em. */
export const approximateTextMeasurer: TextMeasurer = {
  measure(text, style) {
    const size = style.fontSize ?? paintDefaults.fontSize;
    let ems = 0;
    for (const ch of text) ems += WIDE.test(ch) ? 1 : 0.6;
    return { width: ems * size, ascent: size * 0.8, descent: size * 0.2 };
  },
};

let measureContext: CanvasRenderingContext2D | null | undefined;

function browserContext(): CanvasRenderingContext2D | null {
  if (measureContext !== undefined) return measureContext;
  measureContext = null;
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      measureContext = new OffscreenCanvas(1, 1).getContext(
        '2d',
      ) as unknown as CanvasRenderingContext2D;
    } else if (typeof document !== 'undefined' && !/jsdom/i.test(navigator.userAgent)) {
      measureContext = document.createElement('canvas').getContext('2d');
    }
  } catch {
    measureContext = null;
  }
  return measureContext;
}

type TextMetricsOf = ReturnType<TextMeasurer['measure']>;

// Painters lay out the same few labels on every frame, and each measure sets the context's font,
// which is slow; a face arriving changes the metrics, so the cache empties when fonts load.
const measured = new Map<string, TextMetricsOf>();
const MEASURED_LIMIT = 4096;
let measuredFont = '';
let watchingFonts = false;

function watchFonts(): void {
  if (watchingFonts) return;
  watchingFonts = true;
  if (typeof document !== 'undefined' && document.fonts) {
    document.fonts.addEventListener('loadingdone', () => measured.clear());
  }
}

const canvasTextMeasurer: TextMeasurer = {
  measure(text, style) {
    const ctx = browserContext();
    if (!ctx) return approximateTextMeasurer.measure(text, style);
    watchFonts();
    const font = cssFont(style);
    const key = `${font}\u0000${text}`;
    const known = measured.get(key);
    if (known) return known;
    if (font !== measuredFont) {
      ctx.font = font;
      measuredFont = font;
    }
    const m = ctx.measureText(text);
    const size = style.fontSize ?? paintDefaults.fontSize;
    const metrics = {
      width: m.width,
      ascent: m.fontBoundingBoxAscent ?? size * 0.8,
      descent: m.fontBoundingBoxDescent ?? size * 0.2,
    };
    if (measured.size >= MEASURED_LIMIT) measured.clear();
    measured.set(key, metrics);
    return metrics;
  },
};

let measurer: TextMeasurer = canvasTextMeasurer;

export function textMeasurer(): TextMeasurer {
  return measurer;
}

/** Replaces the measurer (tests); null restores the canvas one. */
export function setTextMeasurer(next: TextMeasurer | null): void {
  measurer = next ?? canvasTextMeasurer;
}

export interface ParagraphLine {
  text: string;
  width: number;
  /** Left of the line inside the paragraph's width, from the alignment. */
  left: number;
  /** Top of the line inside the paragraph. */
  top: number;
}

export interface ParagraphOptions {
  textAlign?: TextAlign;
  maxLines?: number;
}

/**
 * Text laid out for a canvas: explicit line breaks, then wrapping at the layout width (between
 * words, or anywhere inside CJK text and overlong words).
 */
export class Paragraph {
  readonly textAlign: TextAlign;
  readonly maxLines: number;
  private _lines: ParagraphLine[] = [];
  private _width = 0;
  private _lineHeight = 0;
  private _ascent = 0;
  private _maxIntrinsicWidth = 0;

  constructor(
    readonly text: string,
    readonly style: TextStyle = {},
    options: ParagraphOptions = {},
  ) {
    this.textAlign = options.textAlign ?? 'left';
    this.maxLines = options.maxLines ?? Infinity;
  }

  get lines(): readonly ParagraphLine[] {
    return this._lines;
  }
  get width(): number {
    return this._width;
  }
  get height(): number {
    return this._lines.length * this._lineHeight;
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  /** Distance from a line's top to its baseline. */
  get ascent(): number {
    return this._ascent;
  }
  /** Width of the widest line without wrapping. */
  get maxIntrinsicWidth(): number {
    return this._maxIntrinsicWidth;
  }
  get longestLine(): number {
    return Math.max(0, ...this._lines.map((l) => l.width));
  }

  /** Lays out for `width` (Infinity: no wrapping) and returns this. */
  layout(width = Infinity): this {
    const m = textMeasurer();
    const probe = m.measure('M', this.style);
    const size = this.style.fontSize ?? paintDefaults.fontSize;
    const natural = probe.ascent + probe.descent;
    this._lineHeight = this.style.height !== undefined ? this.style.height * size : natural;
    this._ascent = probe.ascent + (this._lineHeight - natural) / 2;

    const raw = this.text.split('\n');
    this._maxIntrinsicWidth = Math.max(0, ...raw.map((t) => m.measure(t, this.style).width));
    const texts: string[] = [];
    for (const line of raw) {
      for (const piece of wrap(line, width, (t) => m.measure(t, this.style).width))
        texts.push(piece);
    }
    const kept = texts.slice(0, this.maxLines);
    this._width = Number.isFinite(width) ? width : this._maxIntrinsicWidth;
    this._lines = kept.map((text, i) => {
      const w = m.measure(text, this.style).width;
      const free = this._width - w;
      const left = this.textAlign === 'center' ? free / 2 : this.textAlign === 'right' ? free : 0;
      return { text, width: w, left, top: i * this._lineHeight };
    });
    return this;
  }
}

function wrap(line: string, width: number, measure: (t: string) => number): string[] {
  if (!Number.isFinite(width) || measure(line) <= width) return [line];
  // Break opportunities: after spaces, and around every wide character.
  const tokens =
    line.match(/\s+|[^\s\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\uff00-\uffef]+|./gu) ?? [];
  const out: string[] = [];
  let current = '';
  const push = () => {
    if (current.trim().length > 0 || out.length === 0) out.push(current.trimEnd());
    current = '';
  };
  for (const token of tokens) {
    if (measure(current + token) <= width) {
      current += token;
      continue;
    }
    if (current.length > 0) push();
    if (/^\s+$/.test(token)) continue;
    if (measure(token) <= width) {
      current = token;
      continue;
    }
    // A word wider than the line: break it between characters.
    for (const ch of token) {
      if (current.length > 0 && measure(current + ch) > width) push();
      current += ch;
    }
  }
  if (current.length > 0) push();
  return out;
}
