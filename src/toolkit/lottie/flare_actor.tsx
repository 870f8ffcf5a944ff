import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useBoxSize } from '../box_observer';
import { FLARE_CENTER, fitRect, type FlareAlignment, type FlareFit } from './fit';
import { flareClock } from './flare_clock';
import type { FlareArtboard, FlareFile } from './flare_file';
import { FlarePlayer, type FlareController } from './flare_player';
import {
  createBakedLottieRenderer,
  createLoopPictureRenderer,
  createLottieRenderer,
  type LoopPictureRenderer,
} from './lottie_renderer';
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
   * looping animation, which the browser then plays by itself as a picture (every copy on the
   * same frame), or with a controller (which may pose anything) the whole timeline.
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
  let bakeLoop = false;
  if (bake && artboard && controller) {
    bakeStart = artboard.composition.ip;
    bakeCount = Math.ceil(artboard.composition.op - bakeStart);
  } else if (bake && artboard && animation) {
    const loop = artboard.getAnimation(animation);
    if (loop?.loop) {
      bakeStart = loop.startFrame;
      bakeCount = Math.ceil(loop.frameCount);
      bakeLoop = true;
    }
  }
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const bakeWidth = bakeCount > 0 && placed ? Math.round(placed.width * ratio) : 0;
  const bakeHeight = bakeCount > 0 && placed ? Math.round(placed.height * ratio) : 0;

  // A baked loop, once the browser plays it: the player steps it no more.
  const [picture, setPicture] = useState<LoopPictureRenderer | null>(null);
  // Read when a picture is made, so a resting loop never shows playing first.
  const pausedNow = useRef(isPaused);
  useEffect(() => {
    pausedNow.current = isPaused;
  }, [isPaused]);

  // Mount the drawing.
  useEffect(() => {
    if (!artboard || !host) return;
    let live = true;
    let renderer: Awaited<ReturnType<typeof createLottieRenderer>> | null = null;
    const req = { start: bakeStart, count: bakeCount, width: bakeWidth, height: bakeHeight };
    const baked = bakeWidth > 0 && bakeHeight > 0;
    const made =
      baked && bakeLoop
        ? createLoopPictureRenderer(host, artboard.composition, req).then((r) => {
            r.setPaused(pausedNow.current);
            r.playsItself.then(
              () => live && setPicture(r),
              () => {},
            );
            return r;
          })
        : baked
          ? createBakedLottieRenderer(host, artboard.composition, req)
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
      setPicture(null);
      artboard.attachRenderer(null);
      renderer?.destroy();
    };
  }, [artboard, host, bakeStart, bakeCount, bakeWidth, bakeHeight, bakeLoop]);

  useEffect(() => {
    player?.setController(controller);
  }, [player, controller]);

  // Step on the shared clock while the player wants frames; a controller that becomes active
  // wakes it.
  useEffect(() => {
    if (!player) return;
    if (picture) {
      picture.setPaused(isPaused);
      return;
    }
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
  }, [player, controller, isPaused, picture]);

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
