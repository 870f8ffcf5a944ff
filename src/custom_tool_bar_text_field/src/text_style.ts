// The text style of a field, and the span an editable shows.
import { cssColor } from '../../toolkit/paint/color';
import { cssFontFamily } from '../../toolkit/paint/font_families';
import type { TextRange } from './text_editing';

export interface TextStyle {
  /** ARGB, 0xAARRGGBB. */
  color?: number;
  /** Logical pixels. */
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
  letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
}

/** The theme's font family: the app's subset of an open CJK font. */
export const DEFAULT_FONT_FAMILY = 'FangZheng';
export const DEFAULT_FONT_SIZE = 14;
/** Line height of a field's text where its style names none: one strut for every line. */
export const DEFAULT_LINE_HEIGHT_FACTOR = 1.4;

/** `over` on top of `base`: each property `over` sets wins. */
export function mergeTextStyle(
  base: TextStyle | undefined,
  over: TextStyle | undefined,
): TextStyle {
  const out: TextStyle = { ...base };
  for (const [k, v] of Object.entries(over ?? {})) {
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

/** The strut's line height: every line of a field is this high, whatever its characters. */
export function lineHeightOf(style: TextStyle, textScaleFactor = 1): number {
  const size = (style.fontSize ?? DEFAULT_FONT_SIZE) * textScaleFactor;
  return size * (style.height ?? DEFAULT_LINE_HEIGHT_FACTOR);
}

/** CSS for text in this style, with the strut's line height in pixels. */
export function cssTextStyle(
  style: TextStyle,
  textScaleFactor = 1,
): Record<string, string | number> {
  const family = style.fontFamily ?? DEFAULT_FONT_FAMILY;
  return {
    fontFamily: cssFontFamily(family),
    fontSize: `${(style.fontSize ?? DEFAULT_FONT_SIZE) * textScaleFactor}px`,
    fontWeight: style.fontWeight ?? 400,
    letterSpacing: style.letterSpacing !== undefined ? `${style.letterSpacing}px` : 'normal',
    lineHeight: `${lineHeightOf(style, textScaleFactor)}px`,
    color: style.color !== undefined ? cssColor(style.color) : 'inherit',
  };
}

/** What an editable shows: its text in one style, with the composing range (if any) marked. */
export interface TextSpan {
  text: string;
  style: TextStyle;
  composing?: TextRange;
}
