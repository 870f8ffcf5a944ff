// A pen on a drawing surface: the touch is reported at once (pan down), moves only once the
// finger has travelled beyond the slop, each with every position the browser coalesced into it,
// and a touch lifted within the slop ends in a cancel, not an end. An optional tap competes for
// the same pointer. Kept apart from the general detector so only the surfaces that draw load it.
import { useEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { Offset } from '../geometry';
import { GestureBinding, gestureBinding, pointerSample, type PointerSample } from './binding';
import {
  OnePointerRecognizer,
  TapGestureRecognizer,
  invoke,
  kPrecisePointerSlop,
  kTouchSlop,
  type PointerDown,
  type PositionDetails,
} from './recognizers';

export interface PenUpdateDetails extends PositionDetails {
  /** Every position of this report in local coordinates, oldest first, ending at localPosition. */
  localPositions: Offset[];
}

export interface PenHandlers {
  onPanDown?: (d: PositionDetails) => void;
  onPanUpdate?: (d: PenUpdateDetails) => void;
  onPanEnd?: () => void;
  onPanCancel?: () => void;
  onTap?: () => void;
}

export class PenGestureRecognizer extends OnePointerRecognizer {
  private state: 'ready' | 'possible' | 'accepted' = 'ready';
  /** The arena was won before the slop was travelled: the drag waits for it. */
  private won = false;
  private beyondSlop = false;
  private start: Offset = Offset.zero;

  constructor(
    private readonly handlers: () => PenHandlers,
    binding?: GestureBinding,
  ) {
    super(binding);
  }

  private get slop(): number {
    return this.kind === 'mouse' ? kPrecisePointerSlop : kTouchSlop;
  }

  protected didAddPointer(down: PointerDown): void {
    this.state = 'possible';
    this.won = false;
    this.beyondSlop = false;
    this.start = down.position;
    invoke('onPanDown', this.handlers().onPanDown, this.details(down.position));
  }

  protected handleEvent(s: PointerSample): void {
    if (s.type === 'move') {
      if (this.state === 'accepted') {
        const positions = (s.coalesced ?? [s.position]).map((p) => Offset.subtract(p, this.origin));
        invoke('onPanUpdate', this.handlers().onPanUpdate, {
          ...this.details(s.position),
          localPositions: positions,
        });
      } else if (Offset.distance(Offset.subtract(s.position, this.start)) > this.slop) {
        this.beyondSlop = true;
        if (this.won) this.state = 'accepted';
        else this.resolve('accepted');
      }
    } else if (s.type === 'up' && this.state === 'accepted') {
      const h = this.handlers();
      this.reset();
      invoke('onPanEnd', h.onPanEnd);
    } else if (this.state !== 'ready') {
      // Lost before the slop, or cancelled: the arena's rejection reports the cancel.
      if (!this.won) {
        this.resolve('rejected');
        if (!this.isTracking) return;
      }
      const h = this.handlers();
      this.reset();
      invoke('onPanCancel', h.onPanCancel);
    }
  }

  acceptGesture(): void {
    if (this.state !== 'possible') return;
    if (this.beyondSlop) this.state = 'accepted';
    else this.won = true;
  }

  rejectGesture(): void {
    if (this.state === 'ready') return;
    const h = this.handlers();
    this.reset();
    invoke('onPanCancel', h.onPanCancel);
  }

  private reset(): void {
    this.state = 'ready';
    this.won = false;
    this.beyondSlop = false;
    this.stopTracking();
  }
}

export interface PenGestureDetectorProps extends PenHandlers {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** A box that a pen draws on; its children still get their own touches. */
export function PenGestureDetector({
  children,
  style,
  className,
  ...handlers
}: PenGestureDetectorProps) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const r = useRef<{ pen?: PenGestureRecognizer; tap?: TapGestureRecognizer }>({});
  useEffect(() => {
    // Heard from the start, so the first stroke does not spend its time adding listeners.
    gestureBinding.attachToWindow();
    const made = r.current;
    return () => {
      made.pen?.dispose();
      made.tap?.dispose();
    };
  }, []);
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const down = { ...pointerSample(e, 'down'), origin: { dx: rect.left, dy: rect.top } };
    gestureBinding.attachToWindow();
    if (latest.current.onTap) {
      r.current.tap ??= new TapGestureRecognizer(() => ({ onTap: latest.current.onTap }));
      r.current.tap.addPointer(down);
    }
    r.current.pen ??= new PenGestureRecognizer(() => latest.current);
    r.current.pen.addPointer(down);
    gestureBinding.closeArenaSoon(down.pointerId);
  };
  return (
    <div
      className={className}
      onPointerDown={onPointerDown}
      style={{ touchAction: 'none', ...style }}
    >
      {children}
    </div>
  );
}
