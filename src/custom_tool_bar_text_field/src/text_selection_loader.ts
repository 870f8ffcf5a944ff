// The selection gestures, keyboard keys, handles and toolbar are fetched on a field's first
// touch or focus, so the first page does not carry them. A touch still held when they come is
// handed to them, so a first long press still selects. Keys they handle (arrows, forward delete,
// copy, cut, paste, select all) pressed before they come are held, and so is every key and
// input after such a key, and all are handed to them in order once they are here: a paste on a
// field's very first focus is not lost, and a letter typed after it lands after the pasted text.
import { useLayoutEffect, type RefObject } from 'react';
import { onDemand } from '../../toolkit/on_demand';

/** The field as the selection code reaches it (the text field's state). */
export type SelectionField = object;

/** A key or an input held while the selection code was on its way. */
export type HeldInput =
  | { kind: 'key'; control: HTMLElement; init: KeyboardEventInit }
  | { kind: 'input'; control: HTMLElement; inputType: string; data: string };

export interface TextSelectionModule {
  /** Binds gestures and keys, and rebuilds the field so it takes its real controls. */
  bindField(element: HTMLElement, field: SelectionField, early: PointerEvent | null): () => void;
  /**
   * Applies a held key or input to the bound field as it would have been applied; the promise
   * ends when what it started (a paste asking the clipboard) is done.
   */
  replay(held: HeldInput): Promise<void>;
}

const SHORTCUTS = new Set(['a', 'c', 'v', 'x']);

/** Keys only the selection code acts on: without it they would do nothing, or the wrong thing. */
function waitsForSelectionCode(e: KeyboardEvent): boolean {
  if (e.key.startsWith('Arrow') || e.key === 'Delete') return true;
  return (e.ctrlKey || e.metaKey) && SHORTCUTS.has(e.key.toLowerCase());
}

/** Inputs held behind a held key; any other (a composition) cannot be held. */
const HELD_INPUTS = new Set([
  'insertText',
  'insertFromPaste',
  'insertLineBreak',
  'insertParagraph',
  'deleteContentBackward',
  'deleteContentForward',
]);

const keyInit = (e: KeyboardEvent): KeyboardEventInit => ({
  key: e.key,
  code: e.code,
  ctrlKey: e.ctrlKey,
  shiftKey: e.shiftKey,
  altKey: e.altKey,
  metaKey: e.metaKey,
});

let loaded: TextSelectionModule | undefined;

export const loadTextSelection = onDemand(() =>
  import('./text_selection_install').then((m) => (loaded = m.installTextSelection())),
);

/** Puts the selection gestures and keys on the field's element (once their code is here). */
export function useTextSelection(ref: RefObject<HTMLElement | null>, field: SelectionField): void {
  useLayoutEffect(() => {
    const el = ref.current!;
    let unbind: (() => void) | undefined;
    let early: PointerEvent | null = null;
    let gone = false;
    const held: HeldInput[] = [];
    // True while a held input is being applied: the events that makes are not held again.
    let applying = false;
    let draining = false;
    const drain = async (m: TextSelectionModule) => {
      if (draining) return;
      draining = true;
      while (held.length > 0 && !gone) {
        applying = true;
        let done: Promise<void>;
        try {
          done = m.replay(held[0]);
        } catch {
          done = Promise.resolve();
        } finally {
          applying = false;
        }
        await done.catch(() => undefined);
        held.shift();
      }
      draining = false;
    };
    const bind = (m: TextSelectionModule) => {
      if (gone) return;
      unbind ??= m.bindField(el, field, early);
      void drain(m);
    };
    const start = (e: Event) => {
      early = e.type === 'pointerdown' ? (e as PointerEvent) : null;
      loadTextSelection().then(bind, () => {
        // No selection code: what was held goes no further.
        held.length = 0;
      });
    };
    const end = () => (early = null);
    const holds = () => !applying && (!unbind || held.length > 0);
    const onKey = (event: Event) => {
      const e = event as KeyboardEvent;
      if (!holds() || !e.isTrusted || e.isComposing || e.keyCode === 229 || e.key === 'Tab') return;
      if (held.length === 0 && !waitsForSelectionCode(e)) return;
      e.preventDefault();
      e.stopPropagation();
      held.push({ kind: 'key', control: e.target as HTMLElement, init: keyInit(e) });
      if (loaded) bind(loaded);
      else start(e);
    };
    const onInput = (event: Event) => {
      const e = event as InputEvent;
      if (!holds() || held.length === 0 || !e.cancelable || !HELD_INPUTS.has(e.inputType)) return;
      e.preventDefault();
      e.stopPropagation();
      const data = e.data ?? e.dataTransfer?.getData('text/plain') ?? '';
      held.push({ kind: 'input', control: e.target as HTMLElement, inputType: e.inputType, data });
    };
    el.addEventListener('keydown', onKey, true);
    el.addEventListener('beforeinput', onInput, true);
    if (loaded) bind(loaded);
    else {
      el.addEventListener('pointerdown', start);
      el.addEventListener('focusin', start);
      el.addEventListener('pointerup', end);
    }
    return () => {
      gone = true;
      el.removeEventListener('keydown', onKey, true);
      el.removeEventListener('beforeinput', onInput, true);
      el.removeEventListener('pointerdown', start);
      el.removeEventListener('focusin', start);
      el.removeEventListener('pointerup', end);
      unbind?.();
    };
  }, [ref, field]);
}
