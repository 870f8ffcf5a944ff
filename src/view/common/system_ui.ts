// The status-bar icon style a region of the screen asks for. The region carries it as an
// attribute; the host applies the style of the region at the top of the screen.
export const SystemUiOverlayStyle = {
  /** Light icons, for dark backgrounds. */
  light: 'light',
  /** Dark icons, for light backgrounds. */
  dark: 'dark',
} as const;
export type SystemUiOverlayStyle = (typeof SystemUiOverlayStyle)[keyof typeof SystemUiOverlayStyle];

export const SYSTEM_UI_OVERLAY_ATTRIBUTE = 'data-system-ui-overlay';

/** Props that annotate an element with a status-bar style. */
export function annotatedRegion(style: SystemUiOverlayStyle): Record<string, string> {
  return { [SYSTEM_UI_OVERLAY_ATTRIBUTE]: style };
}
