// Drives one scrolling list and tells its listeners about every change of the position. The
// position is a scrolling element in the page, or a stand-in for tests of the list logic.
import { ListenerSet } from '../../toolkit/listener_set';

export interface ScrollPosition {
  /** The scroll offset; negative while the list is pulled beyond its top (iOS bounce). */
  readonly pixels: number;
  /** The largest offset the content allows: 0 when it fits the viewport. */
  readonly maxScrollExtent: number;
  jumpTo(pixels: number): void;
}

/** The position of a scrolling element (its vertical axis). */
export class ElementScrollPosition implements ScrollPosition {
  constructor(readonly element: HTMLElement) {}

  get pixels(): number {
    return this.element.scrollTop;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.element.scrollHeight - this.element.clientHeight);
  }

  jumpTo(pixels: number): void {
    this.element.scrollTop = pixels;
  }
}

export class ScrollController {
  private _position: ScrollPosition | null = null;
  private detachElement: (() => void) | null = null;
  private readonly listeners = new ListenerSet('scroll listener');

  get hasClients(): boolean {
    return this._position !== null;
  }

  /** The one position; throws while no list is attached. */
  get position(): ScrollPosition {
    if (!this._position) throw new Error('ScrollController is not attached to a list');
    return this._position;
  }

  get offset(): number {
    return this.position.pixels;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.remove(listener);
  }

  /** Jumps without animation; listeners hear of it like of any scroll. */
  jumpTo(pixels: number): void {
    const position = this.position;
    const before = position.pixels;
    position.jumpTo(pixels);
    // An element reports its scroll later, and not at all when nothing moved.
    if (position.pixels !== before && !(position instanceof ElementScrollPosition)) {
      this.notifyListeners();
    }
  }

  /** Attaches a position other than an element's; tell the controller of changes with `notifyListeners`. */
  attach(position: ScrollPosition): void {
    this.detach();
    this._position = position;
  }

  /** Attaches a scrolling element: its scroll events reach the listeners. */
  attachElement(element: HTMLElement): void {
    this.attach(new ElementScrollPosition(element));
    const onScroll = () => this.notifyListeners();
    element.addEventListener('scroll', onScroll, { passive: true });
    this.detachElement = () => element.removeEventListener('scroll', onScroll);
  }

  detach(): void {
    this.detachElement?.();
    this.detachElement = null;
    this._position = null;
  }

  notifyListeners(): void {
    this.listeners.notify();
  }
}
