// The input box around an editable text: content padding, the hint while the field is empty,
// and an underline unless the decoration asks for no border.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../toolkit/paint/color';
import type { EdgeInsets } from './editable_text_props';
import type { TextFieldTheme } from './theme';
import { cssTextStyle, mergeTextStyle, type TextStyle } from './text_style';

export interface InputDecoration {
  hintText?: string | null;
  hintStyle?: TextStyle | null;
  /** Absent: the field's `maxLines`. */
  hintMaxLines?: number | null;
  /** 'none' draws no border; the default is an underline. */
  border?: 'none' | 'underline';
  enabled?: boolean;
  /**
   * Replaces the default padding as a whole, so `isDense` then changes nothing. Null counts as
   * absent, while an `EdgeInsets` of zeros is kept.
   */
  contentPadding?: EdgeInsets | null;
  isDense?: boolean;
}

export type TextAlignVertical = 'top' | 'center' | 'bottom';

/**
 * The decoration once defaults are applied. Only the hint's text and style may still be null, so
 * the drawing code needs no fallbacks for the rest.
 */
export interface EffectiveDecoration {
  hintText: string | null;
  hintStyle: TextStyle | null;
  hintMaxLines: number;
  border: 'none' | 'underline';
  enabled: boolean;
  contentPadding: EdgeInsets;
  isDense: boolean;
}

/** The decoration with the theme's defaults filled in. */
export function applyDecorationDefaults(
  decoration: InputDecoration,
  theme: TextFieldTheme,
  maxLines: number,
): EffectiveDecoration {
  // Applies above and below only, and only without a `contentPadding`: a 24px line gives a box of
  // 24 + 2 × 12 = 48px, or 24 + 2 × 8 = 40px when dense.
  const pad = decoration.isDense ? 8 : 12;
  return {
    hintText: decoration.hintText ?? null,
    hintStyle: decoration.hintStyle ?? null,
    hintMaxLines: decoration.hintMaxLines ?? maxLines,
    border: decoration.border ?? 'underline',
    enabled: decoration.enabled ?? true,
    contentPadding: decoration.contentPadding ?? { left: 0, top: pad, right: 0, bottom: pad },
    isDense: decoration.isDense ?? false,
  };
}

export interface InputDecoratorProps {
  decoration: EffectiveDecoration;
  theme: TextFieldTheme;
  baseStyle: TextStyle;
  textAlignVertical?: TextAlignVertical | null;
  isHovering: boolean;
  isFocused: boolean;
  isEmpty: boolean;
  children: ReactNode;
}

/**
 * The box is a flex column, so `justifyContent` places the text vertically. It shows only when the
 * box is taller than its text and padding.
 */
const JUSTIFY: Record<TextAlignVertical, CSSProperties['justifyContent']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

export function InputDecorator({
  decoration,
  theme,
  baseStyle,
  textAlignVertical,
  isFocused,
  isEmpty,
  children,
}: InputDecoratorProps) {
  const p = decoration.contentPadding;
  // The decoration's own hint style is merged last, over the base style and the theme's hint
  // colour.
  const hintStyle = mergeTextStyle(
    mergeTextStyle(baseStyle, { color: theme.hintColor }),
    decoration.hintStyle ?? undefined,
  );
  // Drawn as an inset shadow because a shadow takes no layout space: going from 1px to 2px on
  // focus does not shift the text. A disabled field keeps the thin line even while focused.
  const underline =
    decoration.border === 'none'
      ? undefined
      : isFocused && decoration.enabled
        ? `inset 0 -2px 0 ${cssColor(theme.primaryColor)}`
        : `inset 0 -1px 0 ${cssColor(theme.inputBorderColor)}`;
  // One line uses `pre` in a plain block, where `textOverflow` can add the ellipsis. Other counts
  // wrap and need the `-webkit-box` display for the line clamp to work; with 3, a longer hint is
  // cut after its third line.
  const hintLines = decoration.hintMaxLines;
  // The hint is positioned absolutely over the children, so showing or hiding it never changes the
  // box's height, and it ignores pointer events so that a tap reaches the field beneath.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: JUSTIFY[textAlignVertical ?? 'center'],
        boxSizing: 'border-box',
        height: '100%',
        padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
        boxShadow: underline,
      }}
    >
      <div style={{ position: 'relative' }}>
        {children}
        {isEmpty && decoration.hintText ? (
          <div
            aria-hidden="true"
            style={{
              ...cssTextStyle(hintStyle),
              position: 'absolute',
              left: 0,
              top: 0,
              right: 0,
              pointerEvents: 'none',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: hintLines === 1 ? 'pre' : 'pre-wrap',
              display: hintLines === 1 ? 'block' : '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: hintLines === 1 ? undefined : hintLines,
            }}
          >
            {decoration.hintText}
          </div>
        ) : null}
      </div>
    </div>
  );
}
