// The strips' first horizontal offsets, written together: every row that mounts in a commit asks
// here, and the next frame writes them all before it is painted. Nothing is read back, so the
// page lays out once however many rows open, and that layout is the frame's own rather than a
// forced one at the end of the commit's task.

const pending = new Map<HTMLElement, number>();

function flush(): void {
  const writes = [...pending];
  pending.clear();
  for (const [el, offset] of writes) {
    if (el.isConnected) el.scrollLeft = offset;
  }
}

/** Puts `el` at `offset` before the next paint, with every other strip asked for meanwhile. */
export function scheduleStripOffset(el: HTMLElement, offset: number): void {
  if (pending.size === 0) requestAnimationFrame(flush);
  pending.set(el, offset);
}

/** The largest offset of a strip: where its last item ends at the right edge (0 when all fit). */
export function maxStripOffset(
  count: number,
  extent: number,
  inset: number,
  width: number,
): number {
  return Math.max(0, count * extent + inset - width);
}
