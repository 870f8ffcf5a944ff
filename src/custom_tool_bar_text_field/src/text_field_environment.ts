// What the text field takes from the app that hosts it: the screen's scaling of design sizes and
// its pictures. The field knows neither the design screen nor the app's assets; the app hands
// them in once at start-up.
import type { ReactNode } from 'react';

export interface TextFieldEnvironment {
  /** A length of the design screen, on this screen. */
  resize(designLength: number): number;
  /** A font size of the design screen, on this screen. */
  resizeText(designSize: number): number;
  /** The picture at `asset`, filling its box. */
  image(asset: string): ReactNode;
}

let installed: TextFieldEnvironment | null = null;

export function installTextFieldEnvironment(environment: TextFieldEnvironment): void {
  installed = environment;
}

export function textFieldEnvironment(): TextFieldEnvironment {
  if (!installed) {
    throw new Error('the text field has no environment: call installTextFieldEnvironment at start');
  }
  return installed;
}
