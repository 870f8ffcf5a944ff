// The part of the window the on-screen keyboard covers, as the visual viewport shows it.

export interface WindowMetrics {
  /** Height of the window's bottom covered by the keyboard, in logical pixels. */
  bottomInset(): number;
  addObserver(observer: () => void): void;
  removeObserver(observer: () => void): void;
}

export const browserWindowMetrics: WindowMetrics = {
  bottomInset() {
    if (typeof window === 'undefined') return 0;
    const vv = window.visualViewport;
    if (!vv) return 0;
    return Math.max(0, window.innerHeight - vv.height);
  },
  addObserver(observer) {
    if (typeof window === 'undefined') return;
    window.visualViewport?.addEventListener('resize', observer);
    window.addEventListener('resize', observer);
  },
  removeObserver(observer) {
    if (typeof window === 'undefined') return;
    window.visualViewport?.removeEventListener('resize', observer);
    window.removeEventListener('resize', observer);
  },
};
