import { useEffect, useReducer, useRef, useState } from 'react';
import { Animation } from './animation';
import { AnimationController, AnimationControllerOptions } from './animation_controller';

/**
 * A controller owned by the component: made on first render, disposed on unmount. Options are
 * read once; change `duration` on the controller itself if it must change later.
 */
export function useAnimationController(
  options: AnimationControllerOptions = {},
): AnimationController {
  const [controller, setController] = useState(() => new AnimationController(options));
  useEffect(() => {
    // Strict mode unmounts and mounts again: the first controller is gone by then.
    if (controller.isDisposed) {
      setController(new AnimationController(options));
      return;
    }
    return () => controller.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- options are read once by design
  }, [controller]);
  return controller;
}

/** Re-renders on every change of the animation and returns its current value. */
export function useAnimationValue<T>(animation: Animation<T>): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const value = animation.value;
  const rendered = useRef(value);
  rendered.current = value;
  useEffect(() => {
    animation.addListener(rerender);
    animation.addStatusListener(rerender);
    // A change between render and subscription would otherwise be missed.
    if (!Object.is(animation.value, rendered.current)) rerender();
    return () => {
      animation.removeListener(rerender);
      animation.removeStatusListener(rerender);
    };
  }, [animation]);
  return value;
}
