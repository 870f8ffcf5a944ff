// A dialog is read out by its name when it takes the focus. One opened without a title is named
// after the first line of its text, which is what a sighted user reads first.

function hasName(el: Element): boolean {
  if (el.getAttribute('aria-label')?.trim()) return true;
  const ids = el.getAttribute('aria-labelledby')?.trim();
  if (!ids) return false;
  return ids
    .split(/\s+/)
    .some((id) => (el.ownerDocument.getElementById(id)?.textContent ?? '').trim() !== '');
}

/** The first non-blank line of the text inside `el`, in reading order; '' when it has none. */
export function firstTextLine(el: Element): string {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.parentElement?.closest('[aria-hidden="true"]')
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_ACCEPT,
  });
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const line = (node.textContent ?? '')
      .split('\n')
      .map((l) => l.trim())
      .find((l) => l !== '');
    if (line) return line;
  }
  return '';
}

/** Names a dialog that has no name of its own after the first line of its text. */
export function nameDialog(el: Element): void {
  if (hasName(el)) return;
  const line = firstTextLine(el);
  if (line) el.setAttribute('aria-label', line);
}
