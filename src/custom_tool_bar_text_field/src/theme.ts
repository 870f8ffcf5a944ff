// What the text field takes from the app's theme, with the values of the app's one light theme.
import { createContext, useContext } from 'react';
import { hostPlatform } from '../../host/platform';
import type { Brightness } from './text_input';
import { DEFAULT_FONT_FAMILY, type TextStyle } from './text_style';

/** The theme's platform picks the caret's look and force press; the browser acts as Android. */
export type ThemePlatform = 'ios' | 'android';

export interface TextFieldTheme {
  platform: ThemePlatform;
  /** The iOS-style theme's primary colour: caret colour of the iOS look. */
  cupertinoPrimaryColor: number;
  /** The caret colour of the Android look. */
  cursorColor: number;
  textSelectionColor: number;
  textSelectionHandleColor: number;
  primaryColor: number;
  primaryColorBrightness: Brightness;
  /** The text theme's style for a field's text. */
  fieldTextStyle: TextStyle;
  hintColor: number;
  /** Underline of a field that has one, unfocused. */
  inputBorderColor: number;
}

export function themePlatformOf(platform: string): ThemePlatform {
  return platform === 'ios' ? 'ios' : 'android';
}

export function defaultTextFieldTheme(
  platform: ThemePlatform = themePlatformOf(hostPlatform()),
): TextFieldTheme {
  return {
    platform,
    cupertinoPrimaryColor: 0xff007aff,
    cursorColor: 0xff4285f4,
    textSelectionColor: 0xff90caf9,
    textSelectionHandleColor: 0xff64b5f6,
    primaryColor: 0xff2196f3,
    primaryColorBrightness: 'dark',
    fieldTextStyle: {
      fontFamily: DEFAULT_FONT_FAMILY,
      fontSize: 16,
      fontWeight: 400,
      color: 0xdd000000,
    },
    hintColor: 0x99000000,
    inputBorderColor: 0x6b000000,
  };
}

export const TextFieldThemeContext = createContext<TextFieldTheme | null>(null);

let fallback: TextFieldTheme | null = null;

export function useTextFieldTheme(): TextFieldTheme {
  const theme = useContext(TextFieldThemeContext);
  if (theme) return theme;
  fallback ??= defaultTextFieldTheme();
  return fallback;
}
