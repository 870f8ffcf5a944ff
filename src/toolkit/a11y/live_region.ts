// One polite live region for the whole app: screen readers read what is put into it without
// moving focus. Each message goes in as a new node, so the same text said twice is read twice.
// The region lives in a closed shadow root: assistive technology reads it like any other
// content, while text lookups over the page (tests, find-in-page tools) do not meet the second
// copy of a text the screen already shows.

let host: HTMLElement | null = null;
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  if (host?.isConnected && region) return region;
  host = document.createElement('div');
  host.dataset.liveRegion = '';
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
    pointerEvents: 'none',
  });
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  host.attachShadow({ mode: 'closed' }).appendChild(region);
  document.body.appendChild(host);
  return region;
}

/** Has `text` read out politely; empty text says nothing. */
export function announce(text: string): void {
  if (text.trim() === '') return;
  const el = liveRegion();
  if (!el) return;
  const message = document.createElement('div');
  message.textContent = text;
  el.replaceChildren(message);
}

/** What the live region holds now. */
export function lastAnnouncement(): string {
  return host?.isConnected ? (region?.textContent ?? '') : '';
}
