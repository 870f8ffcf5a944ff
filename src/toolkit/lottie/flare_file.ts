// An animation file: a set of artboards, each one Lottie composition, whose named animations are
// the composition's markers. A marker's comment is {"name": ..., "loop": true|false} (plain text
// is taken as the name of an animation that does not loop).
//
// Everything here is plain data and arithmetic; drawing is left to a FlareRenderer, so the
// timing can be tested without a DOM.

/** The parts of a Lottie composition this adapter reads; the rest goes to the renderer as is. */
export interface LottieComposition {
  w: number;
  h: number;
  fr: number;
  ip: number;
  op: number;
  layers: unknown[];
  markers?: LottieMarker[];
  [key: string]: unknown;
}

export interface LottieMarker {
  tm: number;
  cm: string;
  dr: number;
}

/** Draws a composition at a frame. */
export interface FlareRenderer {
  renderFrame(frame: number): void;
  destroy(): void;
}

export class FlareFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FlareFormatError';
  }
}

/** A named animation of an artboard: a span of its composition's timeline. */
export class FlareAnimation {
  constructor(
    readonly name: string,
    /** First frame of the span, in composition frames. */
    readonly startFrame: number,
    /** Length of the span in frames. */
    readonly frameCount: number,
    readonly frameRate: number,
    readonly loop: boolean,
  ) {}

  /** Length in seconds. */
  get duration(): number {
    return this.frameCount / this.frameRate;
  }

  /** The composition frame shown at `time` seconds into this animation (clamped to its span). */
  frameAt(time: number): number {
    const t = Math.min(Math.max(time, 0), this.duration);
    return this.startFrame + t * this.frameRate;
  }

  /** Poses `artboard` at `time` seconds into this animation. */
  apply(time: number, artboard: FlareArtboard, mix = 1): void {
    artboard.applyAnimation(this, time, mix);
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readComment(cm: string): { name: string; loop: boolean } {
  const text = cm.trim();
  if (text.startsWith('{')) {
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch {
      throw new FlareFormatError(`marker comment is not valid JSON: ${cm}`);
    }
    if (!isObject(payload) || typeof payload.name !== 'string' || payload.name === '') {
      throw new FlareFormatError(`marker comment has no "name": ${cm}`);
    }
    if (payload.loop !== undefined && typeof payload.loop !== 'boolean') {
      throw new FlareFormatError(`marker "${payload.name}" has a "loop" that is not true or false`);
    }
    return { name: payload.name, loop: payload.loop === true };
  }
  if (text === '') throw new FlareFormatError('marker without a name');
  return { name: text, loop: false };
}

/** Reads the named animations of a composition from its markers. */
export function parseAnimations(
  composition: LottieComposition,
  where = 'artboard',
): FlareAnimation[] {
  const markers = composition.markers ?? [];
  if (!Array.isArray(markers)) throw new FlareFormatError(`${where}: "markers" is not a list`);
  const seen = new Set<string>();
  return markers.map((m: unknown) => {
    if (!isObject(m) || !finite(m.tm) || !finite(m.dr) || typeof m.cm !== 'string') {
      throw new FlareFormatError(`${where}: a marker needs numbers "tm" and "dr" and a text "cm"`);
    }
    const { name, loop } = readComment(m.cm);
    if (seen.has(name)) throw new FlareFormatError(`${where}: two animations named "${name}"`);
    seen.add(name);
    if (m.dr < 0) throw new FlareFormatError(`${where}: animation "${name}" has a negative length`);
    // A loop of no length would never get anywhere (time modulo 0).
    if (loop && m.dr === 0)
      throw new FlareFormatError(`${where}: looping animation "${name}" has no length`);
    if (m.tm < composition.ip || m.tm + m.dr > composition.op) {
      throw new FlareFormatError(`${where}: animation "${name}" reaches outside the timeline`);
    }
    return new FlareAnimation(name, m.tm, m.dr, composition.fr, loop);
  });
}

function readComposition(v: unknown, where: string): LottieComposition {
  if (!isObject(v)) throw new FlareFormatError(`${where} is not an object`);
  for (const key of ['w', 'h', 'fr', 'ip', 'op']) {
    if (!finite(v[key])) throw new FlareFormatError(`${where}: "${key}" is not a number`);
  }
  if (!Array.isArray(v.layers)) throw new FlareFormatError(`${where}: "layers" is not a list`);
  const c = v as LottieComposition;
  if (c.fr <= 0 || c.op <= c.ip || c.w <= 0 || c.h <= 0) {
    throw new FlareFormatError(`${where}: empty timeline or size`);
  }
  return c;
}

/** One drawing of a file with its own pose; each FlareActor gets its own instance. */
export class FlareArtboard {
  readonly animations: readonly FlareAnimation[];
  private poseFrame: number;
  private shownFrame: number | null = null;
  private poseMix = 0;
  private renderer: FlareRenderer | null = null;

  constructor(
    readonly name: string,
    /** The composition as read; shared between instances, so never changed. */
    readonly composition: LottieComposition,
    animations: readonly FlareAnimation[],
  ) {
    this.animations = animations;
    this.poseFrame = composition.ip;
  }

  get width(): number {
    return this.composition.w;
  }

  get height(): number {
    return this.composition.h;
  }

  get frameRate(): number {
    return this.composition.fr;
  }

  /** The composition frame of the current pose. */
  get frame(): number {
    return this.poseFrame;
  }

  getAnimation(name: string): FlareAnimation | undefined {
    return this.animations.find((a) => a.name === name);
  }

  /**
   * Poses the artboard at `time` seconds into an animation. Lottie cannot blend two poses, so
   * between two calls of `advance` the application with the largest `mix` wins (the later one
   * on a tie) and one with `mix` 0 or less changes nothing. Returns false for an unknown name.
   */
  applyAnimation(animation: string | FlareAnimation, time: number, mix = 1): boolean {
    const a = typeof animation === 'string' ? this.getAnimation(animation) : animation;
    if (!a) return false;
    if (mix <= 0 || mix < this.poseMix) return true;
    this.poseMix = mix;
    this.setFrame(a.frameAt(time));
    return true;
  }

  /** Poses the artboard at `seconds` on the composition's own timeline. */
  setTime(seconds: number): void {
    this.setFrame(this.composition.ip + seconds * this.composition.fr);
  }

  /** Ends a step: the pose is drawn when it changed. */
  advance(_elapsed: number): void {
    this.poseMix = 0;
    if (this.renderer && this.shownFrame !== this.poseFrame) {
      this.shownFrame = this.poseFrame;
      this.renderer.renderFrame(this.poseFrame);
    }
  }

  /** Connects a renderer (or none) and draws the current pose on it. */
  attachRenderer(renderer: FlareRenderer | null): void {
    this.renderer = renderer;
    this.shownFrame = null;
    if (renderer) this.advance(0);
  }

  private setFrame(frame: number): void {
    // Layers end at the composition's last frame, so the very end would draw nothing.
    const { ip, op } = this.composition;
    this.poseFrame = Math.min(Math.max(frame, ip), op - 0.001);
  }
}

/** A loaded animation file; `artboard(name)` makes a fresh instance to play. */
export class FlareFile {
  private constructor(
    private readonly boards: ReadonlyMap<
      string,
      { composition: LottieComposition; animations: FlareAnimation[] }
    >,
  ) {}

  /** Reads {"artboards": {"<name>": <composition>, ...}}. */
  static parse(json: unknown): FlareFile {
    if (!isObject(json) || !isObject(json.artboards)) {
      throw new FlareFormatError('an animation file is an object with "artboards"');
    }
    const boards = new Map<
      string,
      { composition: LottieComposition; animations: FlareAnimation[] }
    >();
    for (const [name, value] of Object.entries(json.artboards)) {
      const where = `artboard "${name}"`;
      const composition = readComposition(value, where);
      boards.set(name, { composition, animations: parseAnimations(composition, where) });
    }
    if (boards.size === 0) throw new FlareFormatError('an animation file needs an artboard');
    return new FlareFile(boards);
  }

  get artboardNames(): string[] {
    return [...this.boards.keys()];
  }

  /** A new instance of the named artboard, or of the first one when no name is given. */
  artboard(name?: string): FlareArtboard | undefined {
    const key = name ?? this.artboardNames[0];
    const board = this.boards.get(key);
    return board && new FlareArtboard(key, board.composition, board.animations);
  }
}
