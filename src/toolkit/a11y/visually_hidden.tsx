import type { ReactNode } from 'react';

/** Text for assistive technology only: read out, never drawn, taking no room. */
export function VisuallyHidden({ children }: { children?: ReactNode }) {
  return (
    <span
      style={{
        position: 'absolute',
        width: 1,
        height: 1,
        margin: -1,
        padding: 0,
        overflow: 'hidden',
        clipPath: 'inset(50%)',
        whiteSpace: 'nowrap',
        border: 0,
      }}
    >
      {children}
    </span>
  );
}
