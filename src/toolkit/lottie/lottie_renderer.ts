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
