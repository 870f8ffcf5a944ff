// The one place that touches lottie-web. The player is loaded on first use so the start-up
// bundle does not carry it.
import { nextTask } from '../when_idle';
import { AnimatedPngBuilder } from './animated_png';
import type { FlareRenderer, LottieComposition } from './flare_file';

/** Fetches and runs the player's code ahead of the first actor, so that actor does not wait. */
export async function preloadLottiePlayer(): Promise<void> {
  await import('lottie-web/build/player/lottie_light');
}

export async function createLottieRenderer(
  container: HTMLElement,
  composition: LottieComposition,
): Promise<FlareRenderer> {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  const item = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    // lottie-web writes into the data it is given, and the composition is shared.
    animationData: structuredClone(composition),
    rendererSettings: { preserveAspectRatio: 'none' },
  });
  // Drawn at the composition's own frame rate: a screen frame between two of its frames would
  // rewrite the drawing for a change nobody sees, and that is most of the cost of many actors.
  item.setSubframe(false);
  let shown = Number.NaN;
  return {
    renderFrame: (frame) => {
      const whole = Math.floor(frame - composition.ip + 1e-6);
      if (whole === shown) return;
      shown = whole;
      item.goToAndStop(whole, true);
    },
    destroy: () => item.destroy(),
  };
}

/** A span of whole composition frames, drawn at a size in device pixels. */
export interface BakeRequest {
  /** First composition frame of the span. */
  start: number;
  count: number;
  width: number;
  height: number;
}

/** What was made of a composition's spans, each made once and kept while it lives. */
type BakeCache<T> = WeakMap<LottieComposition, Map<string, Promise<T>>>;

/** `make`'s result for the span, made on first asking and made again only if it failed. */
function shared<T>(
  cache: BakeCache<T>,
  composition: LottieComposition,
  req: BakeRequest,
  make: () => Promise<T>,
): Promise<T> {
  let forComposition = cache.get(composition);
  if (!forComposition) {
    forComposition = new Map();
    cache.set(composition, forComposition);
  }
  const key = `${req.start}+${req.count}@${req.width}x${req.height}`;
  let pending = forComposition.get(key);
  if (!pending) {
    pending = make();
    pending.catch(() => forComposition.delete(key));
    forComposition.set(key, pending);
  }
  return pending;
}

const baked: BakeCache<HTMLCanvasElement[]> = new WeakMap();

/** Each frame of the span drawn once onto a canvas of its own; shared by every caller. */
export function bakeLottieFrames(
  composition: LottieComposition,
  req: BakeRequest,
): Promise<HTMLCanvasElement[]> {
  return shared(baked, composition, req, () => drawFrames(composition, req));
}

/** How long one task may go on drawing frames before the page gets its turn. */
const SLICE_MS = 6;

async function drawFrames(
  composition: LottieComposition,
  { start, count, width, height }: BakeRequest,
): Promise<HTMLCanvasElement[]> {
  // Drawn straight onto a canvas: no picture to make and decode for each frame.
  const { default: lottie } = await import('lottie-web/build/player/lottie_light_canvas');
  const scratch = document.createElement('canvas');
  scratch.width = width;
  scratch.height = height;
  const context = scratch.getContext('2d');
  if (!context) throw new Error('no canvas to draw the frames on');
  // Given a context the player draws on it and wants no container, though its types ask for one.
  const config = {
    renderer: 'canvas',
    loop: false,
    autoplay: false,
    animationData: structuredClone(composition),
    rendererSettings: { context, clearCanvas: true, preserveAspectRatio: 'none' },
  } as const;
  const item = lottie.loadAnimation(config as typeof config & { container: HTMLElement });
  try {
    const frames: HTMLCanvasElement[] = [];
    let slice = performance.now();
    for (let i = 0; i < count; i++) {
      item.goToAndStop(start - composition.ip + i, true);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(scratch, 0, 0);
      frames.push(canvas);
      // A few frames a task: the page goes on answering while a loop of many frames is drawn.
      if (performance.now() - slice >= SLICE_MS) {
        await nextTask();
        slice = performance.now();
      }
    }
    return frames;
  } finally {
    item.destroy();
  }
}

/**
 * A renderer for a loop shown many times at once: its frames are drawn once (shared by every
 * actor of the same loop and size) and then only copied onto a canvas, so a frame costs the page
 * no styling or layout. Until they are ready it draws live.
 */
export async function createBakedLottieRenderer(
  container: HTMLElement,
  composition: LottieComposition,
  req: BakeRequest,
): Promise<FlareRenderer> {
  const live = await createLottieRenderer(container, composition);
  let frames: HTMLCanvasElement[] | null = null;
  let ctx: CanvasRenderingContext2D | null = null;
  let wanted = composition.ip;
  let shown = Number.NaN;
  let destroyed = false;
  const draw = () => {
    if (!frames || !ctx) return;
    const whole = Math.floor(wanted - req.start + 1e-6);
    const index = Math.min(Math.max(whole, 0), frames.length - 1);
    if (index === shown) return;
    shown = index;
    ctx.drawImage(frames[index], 0, 0);
  };
  bakeLottieFrames(composition, req).then(
    (ready) => {
      if (destroyed || ready.length === 0) return;
      live.destroy();
      frames = ready;
      const canvas = document.createElement('canvas');
      canvas.width = req.width;
      canvas.height = req.height;
      canvas.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
      ctx = canvas.getContext('2d');
      // A frame covers the whole canvas: drawn as a copy, it needs no clearing first.
      if (ctx) ctx.globalCompositeOperation = 'copy';
      container.replaceChildren(canvas);
      draw();
    },
    (e: unknown) => console.error(e),
  );
  return {
    renderFrame: (frame) => {
      wanted = frame;
      if (frames) draw();
      else live.renderFrame(frame);
    },
    destroy: () => {
      destroyed = true;
      if (frames) container.replaceChildren();
      else live.destroy();
    },
  };
}

/** A loop as pictures: `playing` the browser plays by itself, `still` its first frame. */
export interface LoopPicture {
  readonly playing: string;
  readonly still: string;
}

function pngOf(frame: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    frame.toBlob((blob) => {
      if (!blob) reject(new Error('a frame could not be encoded'));
      else blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png'),
  );
}

async function decoded(url: string): Promise<string> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return url;
}

const pictures: BakeCache<LoopPicture> = new WeakMap();

/**
 * The span's baked frames as one animated picture and a still of its first frame, decoded and
 * shared by every caller.
 */
export function bakeLoopPicture(
  composition: LottieComposition,
  req: BakeRequest,
): Promise<LoopPicture> {
  return shared(pictures, composition, req, async () => {
    const frames = await bakeLottieFrames(composition, req);
    if (frames.length === 0) throw new Error('the loop has no frames');
    // One frame a task: each is encoded by the browser, then read and added.
    const builder = new AnimatedPngBuilder(composition.fr);
    let first: Uint8Array | null = null;
    for (const frame of frames) {
      const png = await pngOf(frame);
      first ??= png;
      builder.add(png);
      await nextTask();
    }
    const url = (bytes: Uint8Array) =>
      URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    const [playing, still] = await Promise.all([
      decoded(url(builder.finish())),
      decoded(url(first!)),
    ]);
    return { playing, still };
  });
}

/** A renderer whose loop, once it is a picture, plays without being stepped. */
export interface LoopPictureRenderer extends FlareRenderer {
  /** Resolves once the picture shows: from then on frames change nothing. */
  readonly playsItself: Promise<void>;
  /** Rests on the loop's first frame, or plays again. */
  setPaused(paused: boolean): void;
}

/**
 * A loop shown many times at once, played by the browser as an animated picture: a frame costs
 * the page nothing at all, and every copy shows the same frame. Until the picture is ready, and
 * if it cannot be made, it draws as `createBakedLottieRenderer` does.
 */
export async function createLoopPictureRenderer(
  container: HTMLElement,
  composition: LottieComposition,
  req: BakeRequest,
): Promise<LoopPictureRenderer> {
  const meanwhile = await createBakedLottieRenderer(container, composition, req);
  let image: HTMLImageElement | null = null;
  let picture: LoopPicture | null = null;
  let paused = false;
  let destroyed = false;
  const show = () => {
    if (image && picture) image.src = paused ? picture.still : picture.playing;
  };
  const playsItself = bakeLoopPicture(composition, req).then((ready) => {
    if (destroyed) return;
    meanwhile.destroy();
    picture = ready;
    image = document.createElement('img');
    image.alt = '';
    image.draggable = false;
    image.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
    show();
    container.replaceChildren(image);
  });
  playsItself.catch((e: unknown) => console.error(e));
  return {
    playsItself,
    setPaused: (next) => {
      paused = next;
      show();
    },
    renderFrame: (frame) => {
      if (!image) meanwhile.renderFrame(frame);
    },
    destroy: () => {
      destroyed = true;
      if (image) container.replaceChildren();
      else meanwhile.destroy();
    },
  };
}
