// Many copies of one animation, each played by its own controller, drawn on one canvas from
// frames drawn once: a copy that starts mid-gesture costs no element, no measuring and no live
// drawing, only its visible pixels copied when its frame changes. Used where a stroke starts one
// copy per cell.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { FLARE_CENTER, fitRect, type FlareAlignment, type FlareFit } from './fit';
import { flareClock } from './flare_clock';
import type { FlareArtboard, FlareFile } from './flare_file';
import { FlarePlayer, type FlareController } from './flare_player';
import { frameSprites, type FrameSprite } from './frame_sprites';
import { bakeLottieFrames } from './lottie_renderer';
import { useFlareFile } from './use_flare_file';

/** One copy: where its box lies in the layer's parent, and who plays it. */
export interface FlareLayerItem {
  readonly key: string;
  readonly controller: FlareController;
  readonly left: number;
  readonly top: number;
}

export interface FlareLayerProps {
  file: string | FlareFile;
  artboard?: string;
  /** Every copy's box is this size. */
  itemWidth: number;
  itemHeight: number;
  /** The canvas's rectangle in the parent's coordinates; copies outside it are cut off. */
  left: number;
  top: number;
  width: number;
  height: number;
  /**
   * The part of that rectangle the copies can reach, if less: the browser copies the whole
   * canvas each frame it changes, so only this part is made, each of its pixels where the whole
   * canvas would have it.
   */
  reach?: Rect;
  items: readonly FlareLayerItem[];
  fit?: FlareFit;
  alignment?: FlareAlignment;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The whole canvas pixels from `from` up to `to`, `unit` apart, clamped to `count`. */
function pixelSpan(from: number, to: number, unit: number, count: number): [number, number] {
  const first = Math.min(Math.max(Math.floor(from / unit), 0), count);
  return [first, Math.min(Math.max(Math.ceil(to / unit), first), count)];
}

const WARM_FRAMES = 8;

interface Copy {
  readonly item: FlareLayerItem;
  readonly artboard: FlareArtboard;
  readonly player: FlarePlayer;
  readonly wake: () => void;
  /** The baked frame it shows. */
  index: number;
}

export function FlareLayer({
  file,
  artboard: artboardName,
  itemWidth,
  itemHeight,
  left,
  top,
  width,
  height,
  reach,
  items,
  fit = 'contain',
  alignment = FLARE_CENTER,
}: FlareLayerProps) {
  const loaded = useFlareFile(file);
  const board = useMemo(() => loaded?.artboard(artboardName) ?? null, [loaded, artboardName]);
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
  const placed = board
    ? fitRect(fit, alignment, board, { width: itemWidth, height: itemHeight })
    : null;
  const pxWidth = placed ? Math.round(placed.width * ratio) : 0;
  const pxHeight = placed ? Math.round(placed.height * ratio) : 0;

  const [frames, setFrames] = useState<(FrameSprite | null)[] | null>(null);
  useEffect(() => {
    if (!board || pxWidth <= 0 || pxHeight <= 0) return;
    let live = true;
    const { ip, op } = board.composition;
    bakeLottieFrames(board.composition, {
      start: ip,
      count: Math.ceil(op - ip),
      width: pxWidth,
      height: pxHeight,
    })
      .then(frameSprites)
      .then(
        (ready) => live && setFrames(ready),
        (e: unknown) => console.error(e),
      );
    return () => {
      live = false;
    };
  }, [board, pxWidth, pxHeight]);

  // The pixels of the whole rectangle's canvas that are made, and their size on the page.
  const fullWidth = Math.round(width * ratio);
  const fullHeight = Math.round(height * ratio);
  const unitX = fullWidth > 0 ? width / fullWidth : 1;
  const unitY = fullHeight > 0 ? height / fullHeight : 1;
  const [x0, x1] = reach
    ? pixelSpan(reach.left - left, reach.left + reach.width - left, unitX, fullWidth)
    : [0, fullWidth];
  const [y0, y1] = reach
    ? pixelSpan(reach.top - top, reach.top + reach.height - top, unitY, fullHeight)
    : [0, fullHeight];

  const canvas = useRef<HTMLCanvasElement>(null);
  const copies = useRef(new Map<string, Copy>());
  const drawQueued = useRef(false);
  const view = useRef({ left, top, x0, y0, ratio, placed, frames, ip: 0 });
  view.current = {
    left,
    top,
    x0,
    y0,
    ratio,
    placed,
    frames,
    ip: board?.composition.ip ?? 0,
  };

  // Everything that moved in one clock tick is drawn once, after the tick.
  const draw = useRef(() => {
    drawQueued.current = false;
    const ctx = canvas.current?.getContext('2d');
    const v = view.current;
    if (!ctx || !v.frames || !v.placed) return;
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    for (const copy of copies.current.values()) {
      const sprite = v.frames[copy.index];
      if (!sprite) continue;
      const x = Math.round((copy.item.left - v.left + v.placed.left) * v.ratio) + sprite.x - v.x0;
      const y = Math.round((copy.item.top - v.top + v.placed.top) * v.ratio) + sprite.y - v.y0;
      const { image, sx, sy, width: w, height: h } = sprite;
      ctx.drawImage(image, sx, sy, w, h, x, y, w, h);
    }
  });
  const queueDraw = useRef(() => {
    if (drawQueued.current) return;
    drawQueued.current = true;
    queueMicrotask(draw.current);
  });

  // Copies come and go with the items; each is handed to its controller once the frames exist,
  // as an actor is once it has loaded.
  useEffect(() => {
    if (!loaded || !frames) return;
    const wanted = new Set(items.map((i) => i.key));
    for (const [key, copy] of copies.current) {
      if (wanted.has(key)) continue;
      copies.current.delete(key);
      drop(copy);
    }
    for (const item of items) {
      if (copies.current.has(item.key)) continue;
      const artboard = loaded.artboard(artboardName);
      if (!artboard) continue;
      const player = new FlarePlayer(artboard, { controller: item.controller });
      const wake = () => {
        if (player.isPlaying) flareClock.add(player);
      };
      const indexAt = (frame: number) =>
        Math.min(Math.max(Math.floor(frame - view.current.ip + 1e-6), 0), frames.length - 1);
      const copy: Copy = { item, artboard, player, wake, index: indexAt(artboard.frame) };
      copies.current.set(item.key, copy);
      artboard.attachRenderer({
        renderFrame: (frame) => {
          // The screen runs faster than the composition: most ticks keep the frame shown.
          const index = indexAt(frame);
          if (index === copy.index) return;
          copy.index = index;
          queueDraw.current();
        },
        destroy: () => {},
      });
      item.controller.isActive.addListener(wake);
      flareClock.add(player);
    }
    // How many copies are drawn, for whoever checks the drawing from outside.
    if (canvas.current) canvas.current.dataset.copies = String(copies.current.size);
    queueDraw.current();
  }, [loaded, frames, items, artboardName]);

  useEffect(() => {
    const all = copies.current;
    return () => {
      for (const copy of all.values()) drop(copy);
      all.clear();
    };
  }, []);

  useEffect(() => queueDraw.current(), [left, top, x0, y0, x1, y1, ratio]);

  // The first frames a canvas shows make the buffers the browser passes its pictures on in, a
  // cost of tens of milliseconds on a slow phone: shown a few times now, the canvas has them
  // when the first copy plays.
  useEffect(() => {
    let left = WARM_FRAMES;
    let id = 0;
    const touch = () => {
      canvas.current?.getContext('2d')?.clearRect(0, 0, 1, 1);
      if (--left > 0) id = requestAnimationFrame(touch);
    };
    id = requestAnimationFrame(touch);
    return () => cancelAnimationFrame(id);
  }, [x0, y0, x1, y1]);

  const style: CSSProperties = {
    position: 'absolute',
    left: left + x0 * unitX,
    top: top + y0 * unitY,
    width: (x1 - x0) * unitX,
    height: (y1 - y0) * unitY,
    pointerEvents: 'none',
  };
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-flare-layer={board?.name ?? ''}
      width={x1 - x0}
      height={y1 - y0}
      style={style}
    />
  );
}

function drop(copy: Copy): void {
  copy.item.controller.isActive.removeListener(copy.wake);
  flareClock.remove(copy.player);
  copy.artboard.attachRenderer(null);
}
