// The app's theme. Both variants are built, but the app shows the light one whatever the device
// asks for: the pages are drawn for white backgrounds.
import { createContext, useContext } from 'react';
import { APP_FONT_FAMILY } from '../assets/app_font';
import { cssColor } from '../toolkit/paint/color';
import { cssFontFamily } from '../toolkit/paint/font_families';

export type Brightness = 'light' | 'dark';

/** Colours are ARGB (0xAARRGGBB). */
export interface ThemeData {
  brightness: Brightness;
  primaryColor: number;
  accentColor: number;
  indicatorColor: number;
  errorColor: number;
  scaffoldBackgroundColor: number;
  canvasColor: number;
  appBarTheme: { color: number; brightness: Brightness; elevation: number };
  dividerTheme: { color: number; thickness: number; space: number };
  textSelectionColor: number;
  textSelectionHandleColor: number;
  /** The iOS look (page transitions, controls) on every device. */
  platform: 'iOS';
  fontFamily: string;
  cupertinoOverrideTheme: { brightness: Brightness };
}

const BRAND_BLUE = 0xff4688fa;

export class ThemeProvider {
  getTheme({ isDarkMode = false }: { isDarkMode?: boolean } = {}): ThemeData {
    const brightness: Brightness = isDarkMode ? 'dark' : 'light';
    const primary = isDarkMode ? 0xff3f7ae0 : BRAND_BLUE;
    return {
      brightness,
      primaryColor: primary,
      accentColor: primary,
      indicatorColor: primary,
      errorColor: isDarkMode ? 0xffe03e4e : 0xffff4759,
      scaffoldBackgroundColor: isDarkMode ? 0xff18191a : 0xffffffff,
      canvasColor: isDarkMode ? 0xff303233 : 0xffffffff,
      appBarTheme: { color: isDarkMode ? 0xff18191a : 0xffffffff, brightness, elevation: 0 },
      dividerTheme: { color: isDarkMode ? 0xff3a3c3d : 0xffeeeeee, thickness: 0.6, space: 0.6 },
      textSelectionColor: 0x464688fa,
      textSelectionHandleColor: BRAND_BLUE,
      platform: 'iOS',
      fontFamily: APP_FONT_FAMILY,
      cupertinoOverrideTheme: { brightness },
    };
  }
}

export const ThemeContext = createContext<ThemeData>(new ThemeProvider().getTheme());

/** The theme the app shows. */
export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}

const STYLE_ID = 'app-theme';

/** The document-wide styles of a theme: colours as CSS variables, page background, font. */
export function themeStyleSheet(theme: ThemeData): string {
  const vars: Record<string, number> = {
    '--primary-color': theme.primaryColor,
    '--accent-color': theme.accentColor,
    '--indicator-color': theme.indicatorColor,
    '--error-color': theme.errorColor,
    '--scaffold-background-color': theme.scaffoldBackgroundColor,
    '--canvas-color': theme.canvasColor,
    '--app-bar-color': theme.appBarTheme.color,
    '--divider-color': theme.dividerTheme.color,
    '--text-selection-color': theme.textSelectionColor,
    '--text-selection-handle-color': theme.textSelectionHandleColor,
  };
  const declarations = Object.entries(vars)
    .map(([name, argb]) => `${name}: ${cssColor(argb)};`)
    .join(' ');
  return [
    // The page says which scheme it is drawn for, so the browser never darkens it on its own.
    `:root { color-scheme: ${theme.brightness}; ${declarations} }`,
    `html, body, #root { margin: 0; width: 100%; height: 100%; overflow: hidden; }`,
    `body { background: ${cssColor(theme.scaffoldBackgroundColor)};` +
      ` color: ${theme.brightness === 'light' ? 'rgba(0, 0, 0, 0.87)' : '#ffffff'};` +
      ` font-family: ${cssFontFamily(theme.fontFamily)}; -webkit-tap-highlight-color: transparent;` +
      ` accent-color: var(--primary-color); caret-color: var(--text-selection-handle-color); }`,
    `::selection { background: var(--text-selection-color); }`,
  ].join('\n');
}

/** Puts the theme's styles on the document, replacing the ones put there before. */
export function applyTheme(theme: ThemeData, doc: Document = document): void {
  let style = doc.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (!style) {
    style = doc.createElement('style');
    style.id = STYLE_ID;
    doc.head.appendChild(style);
  }
  style.textContent = themeStyleSheet(theme);
  const meta = doc.querySelector('meta[name="color-scheme"]');
  if (meta) meta.setAttribute('content', theme.brightness);
}
