// The selection gestures, keyboard keys, handles and toolbar are fetched on a field's first
// touch or focus, so the first page does not carry them. A touch still held when they come is
// handed to them, so a first long press still selects.
import { useLayoutEffect, type RefObject } from 'react';
import { onDemand } from '../../toolkit/on_demand';

/** The field as the selection code reaches it (the text field's state). */
export type SelectionField = object;

export interface TextSelectionModule {
  /** Binds gestures and keys, and rebuilds the field so it takes its real controls. */
  bindField(element: HTMLElement, field: SelectionField, early: PointerEvent | null): () => void;
}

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
    const bind = (m: TextSelectionModule) => {
      if (!gone && !unbind) unbind = m.bindField(el, field, early);
    };
    const start = (e: Event) => {
      early = e.type === 'pointerdown' ? (e as PointerEvent) : null;
      loadTextSelection().then(bind, () => undefined);
    };
    const end = () => (early = null);
    if (loaded) bind(loaded);
    else {
      el.addEventListener('pointerdown', start);
      el.addEventListener('focusin', start);
      el.addEventListener('pointerup', end);
    }
    return () => {
      gone = true;
      el.removeEventListener('pointerdown', start);
      el.removeEventListener('focusin', start);
      el.removeEventListener('pointerup', end);
      unbind?.();
    };
  }, [ref, field]);
}
