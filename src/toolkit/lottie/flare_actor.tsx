import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useBoxSize } from '../box_observer';
import { FLARE_CENTER, fitRect, type FlareAlignment, type FlareFit } from './fit';
import { flareClock } from './flare_clock';
import type { FlareArtboard, FlareFile } from './flare_file';
import { FlarePlayer, type FlareController } from './flare_player';
import { createBakedLottieRenderer, createLottieRenderer } from './lottie_renderer';
import { useFlareFile } from './use_flare_file';

export interface FlareActorProps {
  /** URL of an animation file, or a file already loaded. */
  file: string | FlareFile;
  /** Artboard to show; the file's first when absent. */
  artboard?: string;
  /** Animation the actor plays by itself (looping, or once). */
  animation?: string;
  controller?: FlareController | null;
  fit?: FlareFit;
  alignment?: FlareAlignment;
  /** Clip the drawing to the box (default true). */
  clip?: boolean;
  isPaused?: boolean;
  /**
   * Draw from frames drawn once, for an actor shown many times at once: the span of its own
   * looping animation, or with a controller (which may pose anything) the whole timeline.
   */
  bake?: boolean;
  /** Called when `animation` has played to its end (never for a looping one). */
  onCompleted?: (name: string) => void;
  className?: string;
  style?: CSSProperties;
}

/** Shows one artboard of an animation file, played by its own animation and/or a controller. */
export function FlareActor({
  file,
  artboard: artboardName,
  animation,
  controller = null,
  fit = 'contain',
  alignment = FLARE_CENTER,
  clip = true,
  isPaused = false,
  bake = false,
  onCompleted,
  className,
  style,
}: FlareActorProps) {
  const loaded = useFlareFile(file);
  const artboard = useMemo<FlareArtboard | null>(() => {
    if (!loaded) return null;
    const board = loaded.artboard(artboardName);
    if (!board) console.error(`no artboard "${artboardName}" in animation file`);
    return board ?? null;
  }, [loaded, artboardName]);

  const completed = useRef(onCompleted);
  useEffect(() => {
    completed.current = onCompleted;
  }, [onCompleted]);

  const player = useMemo(
    () =>
      artboard &&
      new FlarePlayer(artboard, { animation, onCompleted: (name) => completed.current?.(name) }),
    [artboard, animation],
  );

  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const size = useBoxSize(box);

  const placed =
    artboard && size
      ? fitRect(fit, alignment, { width: artboard.width, height: artboard.height }, size)
      : null;
  // The frames a baked actor can show: a pose is always a whole frame of the timeline.
  let bakeStart = 0;
  let bakeCount = 0;
  if (bake && artboard && controller) {
    bakeStart = artboard.composition.ip;
    bakeCount = Math.ceil(artboard.composition.op - bakeStart);
  } else if (bake && artboard && animation) {
    const loop = artboard.getAnimation(animation);
    if (loop?.loop) {
      bakeStart = loop.startFrame;
      bakeCount = Math.ceil(loop.frameCount);
    }
  }
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const bakeWidth = bakeCount > 0 && placed ? Math.round(placed.width * ratio) : 0;
  const bakeHeight = bakeCount > 0 && placed ? Math.round(placed.height * ratio) : 0;

  // Mount the drawing.
  useEffect(() => {
    if (!artboard || !host) return;
    let live = true;
    let renderer: Awaited<ReturnType<typeof createLottieRenderer>> | null = null;
    const made =
      bakeWidth > 0 && bakeHeight > 0
        ? createBakedLottieRenderer(host, artboard.composition, {
            start: bakeStart,
            count: bakeCount,
            width: bakeWidth,
            height: bakeHeight,
          })
        : createLottieRenderer(host, artboard.composition);
    made.then(
      (r) => {
        if (!live) return r.destroy();
        renderer = r;
        artboard.attachRenderer(r);
      },
      (e: unknown) => console.error(e),
    );
    return () => {
      live = false;
      artboard.attachRenderer(null);
      renderer?.destroy();
    };
  }, [artboard, host, bakeStart, bakeCount, bakeWidth, bakeHeight]);

  useEffect(() => {
    player?.setController(controller);
  }, [player, controller]);

  // Step on the shared clock while the player wants frames; a controller that becomes active
  // wakes it.
  useEffect(() => {
    if (!player) return;
    const wake = () => {
      if (!isPaused && player.isPlaying) flareClock.add(player);
    };
    controller?.isActive.addListener(wake);
    if (isPaused) player.artboard.advance(0);
    else flareClock.add(player);
    return () => {
      controller?.isActive.removeListener(wake);
      flareClock.remove(player);
    };
  }, [player, controller, isPaused]);

  return (
    <div
      ref={setBox}
      className={className}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: clip ? 'hidden' : 'visible',
        // The drawing changes every frame; what it changes stays inside the box.
        contain: clip ? 'strict' : 'size layout style',
        ...style,
      }}
    >
      {artboard && (
        <div
          ref={setHost}
          data-artboard={artboard.name}
          style={{
            position: 'absolute',
            left: placed?.left ?? 0,
            top: placed?.top ?? 0,
            width: placed?.width ?? 0,
            height: placed?.height ?? 0,
            visibility: placed ? 'visible' : 'hidden',
          }}
        />
      )}
    </div>
  );
}
