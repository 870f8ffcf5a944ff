// The one place that touches lottie-web. The player is loaded on first use so the start-up
// bundle does not carry it.
import type { FlareRenderer, LottieComposition } from './flare_file';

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
  return {
    renderFrame: (frame) => item.goToAndStop(frame - composition.ip, true),
    destroy: () => item.destroy(),
  };
}
