/*
 * Renders a button whose text mirrors the pressed flag and fires pointer events at it, checking
 * three ways of release and the disabled case.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePressed } from './pressed';

function Probe({ enabled }: { enabled: boolean }) {
  const [pressed, press] = usePressed(enabled);
  return (
    <button type="button" {...press}>
      {pressed ? 'pressed' : 'idle'}
    </button>
  );
}

// Without unmounting between cases, getByRole would find several buttons and throw.
afterEach(cleanup);

describe('a pressed control', () => {
  it.each(['pointerUp', 'pointerLeave', 'pointerCancel'] as const)(
    'is pressed while down and released by %s',
    (release) => {
      render(<Probe enabled />);
      const button = screen.getByRole('button');
      fireEvent.pointerDown(button);
      expect(button.textContent).toBe('pressed');
      fireEvent[release](button);
      expect(button.textContent).toBe('idle');
    },
  );

  it('is never pressed while disabled', () => {
    render(<Probe enabled={false} />);
    const button = screen.getByRole('button');
    // With enabled false the hook gives no down handler, so the event changes nothing.
    fireEvent.pointerDown(button);
    expect(button.textContent).toBe('idle');
  });
});
