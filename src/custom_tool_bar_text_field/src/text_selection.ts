// What the editable needs of the selection overlay (handles and toolbar) and of the selection
// controls (their looks and actions), and the two factories through which it gets them. Their
// code is fetched on a field's first touch or focus; until it has come fields have no controls,
// and without controls no overlay is ever made.
import type { Offset, Size } from '../../toolkit/geometry';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { Clipboard } from '../../host/clipboard';
import type { TextEditingValue, TextPosition } from './text_editing';
import type { MyRenderEditable } from './render_editable';

/** Which of the toolbar's actions a field allows. */
export interface ToolbarOptions {
  copy: boolean;
  cut: boolean;
  paste: boolean;
  selectAll: boolean;
}

export const ALL_TOOLBAR_OPTIONS: ToolbarOptions = Object.freeze({
  copy: true,
  cut: true,
  paste: true,
  selectAll: true,
});

export type TextSelectionHandleType = 'left' | 'right' | 'collapsed';

/** What the overlay and the toolbar act on: the editable text's state. */
export interface TextSelectionDelegate {
  textEditingValue: TextEditingValue;
  hideToolbar(): void;
  bringIntoView(position: TextPosition): void;
  readonly cutEnabled: boolean;
  readonly copyEnabled: boolean;
  readonly pasteEnabled: boolean;
  readonly selectAllEnabled: boolean;
}

/**
 * Ties a follower (a handle, the toolbar) to a leader the render object places: the leader's
 * offset inside the editable box and where that box is on screen.
 */
export class LayerLink extends ChangeNotifier {
  private _leader: { offset: Offset; origin: () => Offset } | null = null;

  get leader(): { offset: Offset; origin: () => Offset } | null {
    return this._leader;
  }

  /** Set by the render object at each paint; null while it is not painted. */
  setLeader(offset: Offset | null, origin: () => Offset): void {
    const old = this._leader;
    if (offset === null) {
      if (old === null) return;
      this._leader = null;
    } else {
      if (old && old.offset.dx === offset.dx && old.offset.dy === offset.dy) return;
      this._leader = { offset, origin };
    }
    this.notifyListeners();
  }

  /** The leader's position on screen, or null without a leader. */
  get globalOffset(): Offset | null {
    const l = this._leader;
    if (!l) return null;
    const o = l.origin();
    return { dx: o.dx + l.offset.dx, dy: o.dy + l.offset.dy };
  }
}

export type ClipboardStatus = 'unknown' | 'pasteable' | 'notPasteable';

/** Follows whether the clipboard holds text to paste; "unknown" where the host cannot tell. */
export class ClipboardStatusNotifier extends ValueNotifier<ClipboardStatus> {
  private updating = 0;

  constructor(
    value: ClipboardStatus = 'unknown',
    private readonly hasStrings: () => Promise<boolean | null> = () => Clipboard.hasStrings(),
  ) {
    super(value);
  }

  /** Asks the clipboard again; the answer that arrives last wins. */
  async update(): Promise<void> {
    const ticket = ++this.updating;
    let answer: boolean | null;
    try {
      answer = await this.hasStrings();
    } catch {
      answer = null;
    }
    if (ticket !== this.updating || this.isDisposed) return;
    this.value = answer === null ? 'unknown' : answer ? 'pasteable' : 'notPasteable';
  }

  private soon: ReturnType<typeof setTimeout> | null = null;

  /**
   * Asks the clipboard again in a task of its own, once however often it is called meanwhile:
   * a field asks on every rebuild, and a keystroke's own task need not carry the host's call.
   */
  updateSoon(): void {
    if (this.soon !== null || this.isDisposed) return;
    this.soon = setTimeout(() => {
      this.soon = null;
      if (!this.isDisposed) void this.update();
    }, 0);
  }

  private readonly onResume = () => void this.update();

  override addListener(listener: () => void): void {
    const first = !this.hasListeners;
    super.addListener(listener);
    if (!first) return;
    void this.update();
    // Coming back to the app: the clipboard may have changed meanwhile.
    globalThis.addEventListener?.('focus', this.onResume);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) globalThis.removeEventListener?.('focus', this.onResume);
  }

  override dispose(): void {
    globalThis.removeEventListener?.('focus', this.onResume);
    if (this.soon !== null) clearTimeout(this.soon);
    this.soon = null;
    super.dispose();
  }
}

/** The selection controls: what the editable itself asks of them. */
export interface TextSelectionControls {
  canCopy(delegate: TextSelectionDelegate): boolean;
  canCut(delegate: TextSelectionDelegate): boolean;
  canPaste(delegate: TextSelectionDelegate): boolean;
  handleCopy(
    delegate: TextSelectionDelegate,
    clipboardStatus: ClipboardStatusNotifier | null,
  ): void;
  handleCut(delegate: TextSelectionDelegate): void;
  handlePaste(delegate: TextSelectionDelegate): Promise<void> | void;
  getHandleSize(textLineHeight: number): Size;
  getHandleAnchor(type: TextSelectionHandleType, textLineHeight: number): Offset;
}

/** The selection overlay: handles and toolbar of one focused editable. */
export interface TextSelectionOverlay {
  readonly selectionControls: TextSelectionControls | null;
  update(value: TextEditingValue): void;
  handlesVisible: boolean;
  showHandles(): void;
  readonly isShowHandles: boolean;
  showToolbar(): void;
  hideToolbar(): void;
  /** Removes handles and toolbar. */
  hide(): void;
  updateForScroll(): void;
  dispose(): void;
  readonly toolbarIsVisible: boolean;
}

/** What an overlay is made with. */
export interface TextSelectionOverlayArgs {
  value: TextEditingValue;
  /** The editable text's state; also its identity for diagnostics. */
  debugRequiredFor: unknown;
  toolbarLayerLink: LayerLink;
  startHandleLayerLink: LayerLink;
  endHandleLayerLink: LayerLink;
  renderObject: MyRenderEditable;
  selectionControls: TextSelectionControls | null;
  selectionDelegate: TextSelectionDelegate;
  dragStartBehavior: 'start' | 'down';
  onSelectionHandleTapped: (() => void) | null;
  clipboardStatus: ClipboardStatusNotifier | null;
}

export type TextSelectionOverlayFactory = (args: TextSelectionOverlayArgs) => TextSelectionOverlay;
export type TextSelectionControlsFactory = (isIos: boolean) => TextSelectionControls | null;

// Both are filled in when the selection code has come (text_selection_loader.ts).
let controlsFactory: TextSelectionControlsFactory | null = null;
let overlayFactory: TextSelectionOverlayFactory | null = null;

/**
 * Stands for a field's controls until their code has come; the field takes the real ones then.
 * Only the text field itself understands it.
 */
export class DeferredSelectionControls {
  constructor(readonly isIos: boolean) {}
}

/** The selection controls every field gets, by the device's is-iOS flag (the handle look). */
export function createSelectionControls(isIos: boolean): TextSelectionControls | null {
  return controlsFactory
    ? controlsFactory(isIos)
    : (new DeferredSelectionControls(isIos) as unknown as TextSelectionControls);
}

/** Controls a caller gave, with a stand-in swapped for the real ones (none until they come). */
export function resolveSelectionControls(
  controls: TextSelectionControls | null | undefined,
): TextSelectionControls | null {
  if (controls instanceof DeferredSelectionControls) {
    return controlsFactory?.(controls.isIos) ?? null;
  }
  return controls ?? null;
}

export function setSelectionControlsFactory(factory: TextSelectionControlsFactory | null): void {
  controlsFactory = factory;
}

/** Set together with the controls factory, so any field with controls has it. */
export function createSelectionOverlay(args: TextSelectionOverlayArgs): TextSelectionOverlay {
  return overlayFactory!(args);
}

export function setSelectionOverlayFactory(factory: TextSelectionOverlayFactory | null): void {
  overlayFactory = factory;
}
