// A control drawn pressed while a finger or the mouse is down on it.
import { useState } from 'react';

export interface PressHandlers {
  onPointerDown: (() => void) | undefined;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
}

/** Whether the control is pressed, and the pointer handlers that say so; a disabled one never is. */
export function usePressed(enabled = true): [boolean, PressHandlers] {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return [
    pressed,
    {
      onPointerDown: enabled ? () => setPressed(true) : undefined,
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
    },
  ];
}
