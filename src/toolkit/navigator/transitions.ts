import { CurvedAnimation, type Animation } from '../animation/animation';
import { Curves } from '../animation/curves';

/** Inline style a route's layer takes for its transition at a given moment. */
export interface TransitionStyle {
  transform?: string;
  opacity?: number;
  boxShadow?: string;
}

/**
 * The iOS page transition: the new page slides in from the right while the page below drifts a
 * third of its width to the left; both ease out going in and ease in going back.
 */
export function cupertinoSlide(primary: number, secondary: number): TransitionStyle {
  const x = (1 - primary) * 100 - (secondary * 100) / 3;
  return {
    transform: x === 0 ? '' : `translate3d(${x}%, 0, 0)`,
    boxShadow: primary < 1 ? `-6px 0 16px -6px rgba(0, 0, 0, ${(0.25 * primary).toFixed(3)})` : '',
  };
}

/**
 * The page transition for users who ask for less motion: nothing moves, the new page fades in
 * over the one below (which stays as it is) and out again going back.
 */
export function reducedMotionFade(primary: number): TransitionStyle {
  return primary >= 1 ? {} : { opacity: Math.max(0, primary) };
}

/** Curved views of the page animations, kept per animation so each run keeps its curve. */
export class CupertinoCurves {
  private readonly cache = new WeakMap<Animation<number>, CurvedAnimation>();

  of(animation: Animation<number>): number {
    let curved = this.cache.get(animation);
    if (!curved) {
      curved = new CurvedAnimation(animation, Curves.linearToEaseOut, Curves.easeInToLinear);
      this.cache.set(animation, curved);
    }
    return curved.value;
  }
}

/** The barrier's opacity follows the route's animation with the ease curve. */
export function barrierOpacity(animation: number): number {
  return Curves.ease.transform(Math.min(1, Math.max(0, animation)));
}
