// Whether a focused field shows its focus ring: only when focus came by keyboard (Tab, the
// keyboard's "next"), as :focus-visible behaves for other controls. A browser's own
// :focus-visible matches a text control however it was focused, so the field follows the last
// input itself: a key press means keyboard, a touch or a mouse press means pointer.
import { useEffect, useState } from 'react';
import type { FocusNode } from './focus_node';

type Modality = 'keyboard' | 'pointer';

let modality: Modality = 'pointer';
const watchers = new Set<() => void>();
let installed = false;

const PURE_MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta', 'CapsLock']);

function set(next: Modality): void {
  if (next === modality) return;
  modality = next;
  for (const w of [...watchers]) w();
}

function install(doc: Document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener(
    'keydown',
    (e) => {
      if (!PURE_MODIFIERS.has(e.key) && !e.metaKey && !e.ctrlKey && !e.altKey) set('keyboard');
    },
    true,
  );
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    doc.addEventListener(type, () => set('pointer'), { capture: true, passive: true });
  }
}

const RING_BLUE = '#2F5CFF';

/** The app's focus ring around a field's box: its blue, two pixels, clear of the box's edge. */
export const FOCUS_RING = { outline: `2px solid ${RING_BLUE}`, outlineOffset: 2 } as const;

/** The same ring just inside a box, where a scrolling parent would cut one outside it. */
export const FOCUS_RING_INSIDE = { boxShadow: `inset 0 0 0 2px ${RING_BLUE}` } as const;

/** True while `focusNode` has focus that came by keyboard; a touch or click then hides it. */
export function useKeyboardFocusRing(focusNode: FocusNode): boolean {
  const [ring, setRing] = useState(false);
  useEffect(() => {
    if (typeof document !== 'undefined') install(document);
    let had = focusNode.hasFocus;
    const onFocus = () => {
      const has = focusNode.hasFocus;
      if (has && !had) setRing(modality === 'keyboard');
      else if (!has) setRing(false);
      had = has;
    };
    const onModality = () => {
      if (modality === 'pointer') setRing(false);
    };
    focusNode.addListener(onFocus);
    watchers.add(onModality);
    return () => {
      focusNode.removeListener(onFocus);
      watchers.delete(onModality);
    };
  }, [focusNode]);
  return ring;
}
