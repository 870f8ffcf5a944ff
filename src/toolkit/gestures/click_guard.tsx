// A control that acts on touch-down (and so opens something at once) leaves the rest of that tap
// to land on whatever it opened: the click that ends the tap would press a button of the new card
// under the finger. Inside a ClickGuard a click counts only when its press began there too.
import { useRef, type CSSProperties, type ReactNode } from 'react';

export interface ClickGuardProps {
  children?: ReactNode;
  style?: CSSProperties;
  /** Data attributes and the like for the guard's own element. */
  [attribute: `data-${string}`]: string | undefined;
}

export function ClickGuard({ children, style, ...attributes }: ClickGuardProps) {
  const pressedInside = useRef(false);
  return (
    <div
      {...attributes}
      style={style}
      onPointerDownCapture={() => {
        pressedInside.current = true;
      }}
      onClickCapture={(e) => {
        // A click from the keyboard has no press (detail 0) and always counts.
        if (!pressedInside.current && e.detail !== 0) {
          e.stopPropagation();
          e.preventDefault();
        }
        pressedInside.current = false;
      }}
    >
      {children}
    </div>
  );
}
