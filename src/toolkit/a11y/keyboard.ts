import type { KeyboardEvent } from 'react';

/**
 * Keyboard operation for an element given a button's role: Enter or Space acts as a tap.
 * Spread onto the element: `{...pressKeys(() => ...)}`.
 */
export function pressKeys(
  onPress: () => void,
  { disabled = false }: { disabled?: boolean } = {},
): { tabIndex: number; onKeyDown: (e: KeyboardEvent) => void } {
  return {
    tabIndex: 0,
    onKeyDown: (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      if (e.repeat || e.nativeEvent.isComposing) return;
      e.preventDefault();
      if (!disabled) onPress();
    },
  };
}
