export {
  FlareAnimation,
  FlareArtboard,
  FlareFile,
  FlareFormatError,
  parseAnimations,
  type FlareRenderer,
  type LottieComposition,
  type LottieMarker,
} from './flare_file';
export {
  FlareActiveFlag,
  FlarePlayer,
  type FlareActiveNotifier,
  type FlareController,
  type FlarePlayerOptions,
} from './flare_player';
export { FLARE_CENTER, fitRect, type FittedRect, type FlareAlignment, type FlareFit } from './fit';
export { FlareClock, flareClock, type FlareTickable } from './flare_clock';
export { loadFlareFile } from './load';
export { preloadLottiePlayer } from './lottie_renderer';
export { FlareActor, type FlareActorProps } from './flare_actor';
export { FlareLayer, type FlareLayerItem, type FlareLayerProps } from './flare_layer';
