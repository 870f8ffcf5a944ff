// Plays named animations of an artboard on top of each other: the newest one takes over at once,
// one can be cut short by name, and (CommonFlareControls) each one that ends is reported.
import {
  FlareActiveFlag,
  type FlareAnimation,
  type FlareArtboard,
  type FlareController,
} from '../toolkit/lottie';

/** One playing animation. */
export class AnimationLayer {
  constructor(
    readonly name: string,
    readonly animation: FlareAnimation,
    /** Seconds into the animation. */
    public time = 0,
    /** Seconds since it was mixed in. */
    public mix = 1.0,
  ) {}
}

export class CommonFlareController implements FlareController {
  /** Watched by the player: it steps the artboard only while this is true. */
  readonly isActive = new FlareActiveFlag(true);
  /** The name given to the last `play`. */
  animationName: string | null | undefined;
  readonly layers: AnimationLayer[] = [];
  /** Names waiting to be cut short; a name may be here more than once. */
  readonly stopNames: string[] = [];

  private readonly mixSeconds: number = 0.1;
  private artboard: FlareArtboard | null = null;
  // A play that came before the drawing had loaded; it starts once the drawing is here.
  private pendingPlay: string | null = null;

  get currentArtboard(): FlareArtboard | null {
    return this.artboard;
  }

  initialize(artboard: FlareArtboard): void {
    this.artboard = artboard;
    const pending = this.pendingPlay;
    this.pendingPlay = null;
    if (pending !== null && pending === this.animationName) this.play(pending);
  }

  /** Starts the named animation over whatever plays. */
  play(name?: string | null): void {
    this.animationName = name;
    const artboard = this.artboard;
    if (!artboard) {
      this.pendingPlay = name ?? null;
      return;
    }
    this.pendingPlay = null;
    if (!name) return;
    const animation = artboard.getAnimation(name);
    if (!animation) return;
    this.layers.push(new AnimationLayer(name, animation, 0, 1.0));
    this.isActive.value = true;
  }

  /** Cuts the named animation short: it ends at the next step and is reported. */
  stop(name: string): void {
    this.stopNames.push(name);
    if (this.pendingPlay === name) this.pendingPlay = null;
    for (const layer of this.layers) {
      if (layer.name === name) layer.time = layer.animation.duration;
    }
  }

  /** One frame; false when nothing plays any more. The stored artboard is posed, not the given one. */
  advance(_artboard: FlareArtboard, elapsed: number): boolean {
    const artboard = this.artboard;
    let lastFullMix = -1;
    let lastMix = 0;
    const completed: AnimationLayer[] = [];
    for (let i = 0; i < this.layers.length; i++) {
      const layer = this.layers[i];
      const duration = layer.animation.duration;
      layer.mix += elapsed;
      layer.time += elapsed;
      const mix = this.mixSeconds === 0 ? 1 : Math.min(1, layer.mix / this.mixSeconds);
      const stopAt = this.stopNames.indexOf(layer.name);
      if (stopAt >= 0) this.stopNames.splice(stopAt, 1);
      else if (layer.animation.loop) layer.time %= duration;
      if (artboard) layer.animation.apply(layer.time, artboard, mix);
      if (mix === 1) lastFullMix = i;
      lastMix = mix;
      if (layer.time > duration) completed.push(layer);
    }
    if (lastFullMix > 0) this.layers.splice(0, lastFullMix);
    if (!this.animationName && this.layers.length === 1 && lastMix === 1) this.layers.splice(0, 1);
    for (const layer of completed) {
      const at = this.layers.indexOf(layer);
      if (at >= 0) this.layers.splice(at, 1);
      this.onCompleted(layer.name);
    }
    return this.layers.length > 0;
  }

  /** Once per animation that has ended. */
  onCompleted(_name: string): void {}
}

/** A controller that tells its owner about every animation that has ended. */
export class CommonFlareControls extends CommonFlareController {
  constructor(readonly completedCallback?: ((name: string) => void) | null) {
    super();
  }

  override onCompleted(name: string): void {
    this.completedCallback?.(name);
  }
}
