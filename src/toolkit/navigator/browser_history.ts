import type { NavigatorState } from './navigator_state';

const MARK = '__navigator';

interface Mark {
  id: string;
  index: number;
}

function markOf(state: unknown): Mark | null {
  const m = (state as Record<string, unknown> | null)?.[MARK] as Mark | undefined;
  return m && typeof m.id === 'string' && typeof m.index === 'number' ? m : null;
}

/**
 * Keeps one browser history entry per route above the first, so the browser's back button (and
 * the WebView's back key) act as the system back key: back asks the current route and pops it;
 * when the route refuses, the entry is put back. Pops made in code step history back to match.
 */
export class BrowserHistorySync {
  private readonly id = Math.random().toString(36).slice(2);
  /** Index of the history entry we believe current. */
  private index = 0;
  private traversing = false;
  private handlingBack = false;
  private scheduled = false;
  private attached = false;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly navigator: NavigatorState,
    private readonly win: Window = window,
  ) {}

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    const base = (this.win.history.state as Record<string, unknown> | null) ?? {};
    this.win.history.replaceState({ ...base, [MARK]: { id: this.id, index: 0 } }, '');
    this.index = 0;
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.navigator.subscribe(this.scheduleSync);
    this.scheduleSync();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.win.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private scheduleSync = (): void => {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.sync();
    });
  };

  private sync(): void {
    if (!this.attached || this.traversing || this.handlingBack) return;
    const target = this.navigator.history.length - 1;
    if (target > this.index) {
      for (let i = this.index + 1; i <= target; i++) {
        this.win.history.pushState({ [MARK]: { id: this.id, index: i } }, '');
      }
      this.index = target;
    } else if (target < this.index) {
      this.traversing = true;
      this.win.history.go(target - this.index);
    }
  }

  private onPopState = (event: PopStateEvent): void => {
    const mark = markOf(event.state);
    if (!mark || mark.id !== this.id) return;
    const from = this.index;
    this.index = mark.index;
    if (this.traversing) {
      this.traversing = false;
      this.sync();
      return;
    }
    const steps = from - mark.index;
    if (steps <= 0) {
      // Forward to a route that is gone: step back again.
      this.sync();
      return;
    }
    this.handlingBack = true;
    void this.backSteps(steps).finally(() => {
      this.handlingBack = false;
      this.sync();
    });
  };

  private async backSteps(steps: number): Promise<void> {
    for (let i = 0; i < steps; i++) {
      const before = this.navigator.currentRoute;
      await this.navigator.maybePop();
      if (this.navigator.currentRoute === before) return;
    }
  }
}
