// A scrolling list of sections, each a header row and its item rows, with a copy of the current
// section's header pinned at the top and pushed up by the next header as that one arrives.
// Row heights are not known in advance: the owner estimates them, and each row's measured size
// replaces the estimate once it has been laid out.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { frameScheduler } from '../../toolkit/animation';
import type { Size } from '../../toolkit/geometry';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { ScrollController } from './scroll_controller';
import { WidgetState, useWidgetState, type StateKey } from '../../toolkit/widget_state';

export interface StickyListViewProps {
  /** Items of each section; its length is the number of sections. */
  itemCounts: readonly number[];
  itemBuilder: (context: BuildContext, section: number, index: number) => ReactNode;
  /** Also builds the pinned copy. */
  sectionHeaderBuilder: (context: BuildContext, section: number) => ReactNode;
  /** Estimated size of an item that has not been laid out yet. */
  itemSizeGetter: (context: BuildContext, section: number, index: number) => Size;
  /** Estimated size of a header that has not been laid out yet. */
  headerSizeGetter: (context: BuildContext, section: number) => Size;
  onSectionChanged?: ((section: number) => void) | null;
}

const MAX_JUMPS = 3;
/** The pinned header's lower edge lies this far below the arriving header's upper edge. */
const PINNED_OVERLAP = 0.3;

const noContext: BuildContext = { navigator: null, route: null, overlay: null, mounted: false };

function sameCounts(a: readonly number[], b: readonly number[]): boolean {
  return a === b || (a.length === b.length && a.every((n, i) => n === b[i]));
}

/** Calls back once the next frame has been laid out. */
function afterNextFrame(callback: () => void): void {
  const scheduler = frameScheduler();
  scheduler.requestFrame(() => scheduler.requestFrame(callback));
}

export class StickyListViewState extends WidgetState<StickyListViewProps> {
  readonly scrollController = new ScrollController();
  /** Row number of each section's header. */
  sectionStarts: number[] = [];
  totalRows = 0;
  /** Last known size of each row, measured or estimated. */
  sizeCache = new Map<number, Size>();
  currentSection = 0;
  /** Top edge of the pinned header, relative to the list's top. */
  pinnedHeaderTop = 0;
  lastPixels = 0;
  /** What the size getters are called with. */
  context: BuildContext = noContext;

  // Running sums of row heights, in row order: rowOffsets[r] is the offset at which row r
  // begins. Entries up to `summedRows` are valid; a new size for a row before that point
  // shortens the valid run, so a scroll event sums only the rows that changed.
  private rowOffsets: number[] = [0];
  private summedRows = 0;

  constructor(widget: StickyListViewProps) {
    super(widget);
    // Ready for the first build, which comes before initState.
    this.buildSectionTable();
  }

  override initState(): void {
    this.scrollController.addListener(this._handleScroll);
  }

  override didUpdateWidget(old: StickyListViewProps): void {
    // The same counts give the same table: keep the sums.
    if (sameCounts(old.itemCounts, this.widget.itemCounts)) return;
    this.buildSectionTable();
  }

  override dispose(): void {
    this.scrollController.removeListener(this._handleScroll);
  }

  private buildSectionTable(): void {
    const starts: number[] = [];
    let start = 0;
    for (const count of this.widget.itemCounts) {
      starts.push(start);
      start += count + 1;
    }
    this.sectionStarts = starts;
    this.totalRows = start;
    // Rows may now belong to other sections (other estimates): sum again from the top.
    this.rowOffsets = [0];
    this.summedRows = 0;
  }

  /** The section of row r: the last section whose start is not after r. */
  _getSection(row: number): number {
    const starts = this.sectionStarts;
    let lo = 0;
    let hi = starts.length;
    // First section whose start is greater than the row.
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid] > row) hi = mid;
      else lo = mid + 1;
    }
    return lo === 0 ? 0 : lo - 1;
  }

  /** Row r as a header (index null) or an item of its section. */
  rowAt(row: number): { section: number; index: number | null } {
    const section = this._getSection(row);
    const start = this.sectionStarts[section];
    return start === row ? { section, index: null } : { section, index: row - start - 1 };
  }

  _getItemSize(row: number): Size {
    const cached = this.sizeCache.get(row);
    if (cached) return cached;
    const { section, index } = this.rowAt(row);
    const estimate =
      index === null
        ? this.widget.headerSizeGetter(this.context, section)
        : this.widget.itemSizeGetter(this.context, section, index);
    this.sizeCache.set(row, estimate);
    return estimate;
  }

  /** The offset at which row r begins: the heights of the rows before it, summed in order. */
  rowOffset(row: number): number {
    while (this.summedRows < row) {
      const r = this.summedRows;
      this.rowOffsets[r + 1] = this.rowOffsets[r] + this._getItemSize(r).height;
      this.summedRows = r + 1;
    }
    return this.rowOffsets[row];
  }

  /** The scroll offset at which section s's header row begins. */
  _getSectionOffset(section: number): number {
    return this.rowOffset(this.sectionStarts[section]);
  }

  /** A row reports its size after a layout; stored without a rebuild. */
  onRowSizeChanged(row: number, size: Size): void {
    const old = this.sizeCache.get(row);
    this.sizeCache.set(row, size);
    if (row < this.summedRows && old?.height !== size.height) {
      this.summedRows = row;
      this.rowOffsets.length = row + 1;
    }
  }

  /** Section s becomes current 1 pixel before its header reaches the top. */
  private reached(section: number, pixels: number): boolean {
    return !(pixels < this._getSectionOffset(section) - 1);
  }

  _handleScroll = (): void => {
    if (!this.mounted) return;
    let candidate = this.currentSection;
    const pixels = this.scrollController.offset;
    this.lastPixels = pixels;
    const count = this.sectionStarts.length;
    // Offsets grow with the section, so the sections reached are the first few: walk from the
    // current one to the last of them. Pulled beyond the top, the current one stays.
    if (count > 0 && this.reached(0, pixels)) {
      let k = Math.min(Math.max(candidate, 0), count - 1);
      if (this.reached(k, pixels)) {
        while (k + 1 < count && this.reached(k + 1, pixels)) k++;
      } else {
        while (k > 0 && !this.reached(k, pixels)) k--;
      }
      candidate = k;
    }

    let top = 0;
    if (candidate >= 0 && candidate < count - 1) {
      const b = this._getSectionOffset(candidate + 1);
      const h = this._getItemSize(this.sectionStarts[candidate]).height;
      if (pixels - h < b && b < pixels + h) top = b - h - pixels + PINNED_OVERLAP;
    }
    this.pinnedHeaderTop = top;

    this.setState(() => {
      if (candidate !== this.currentSection) {
        this.currentSection = candidate;
        this.widget.onSectionChanged?.(candidate);
      }
    });
  };

  private clampedOffset(section: number): number {
    const max = this.scrollController.position.maxScrollExtent;
    return Math.min(Math.max(this._getSectionOffset(section), 0), max);
  }

  /**
   * Scrolls so that the section's header is at the top, or as near as the scroll range allows.
   * Estimates may be off until the rows the jump lays out have been measured, so it checks after
   * the frame and jumps again, at most three jumps in all.
   */
  jumpToSection(section: number, attempt = 1): void {
    if (attempt > MAX_JUMPS) return;
    if (!(section >= 0 && section < this.sectionStarts.length)) return;
    if (!this.scrollController.hasClients) return;
    this.scrollController.jumpTo(this.clampedOffset(section));
    afterNextFrame(() => {
      if (!this.mounted || !this.scrollController.hasClients) return;
      if (section >= this.sectionStarts.length) return;
      const t = Math.trunc(this.clampedOffset(section));
      const p = Math.trunc(this.scrollController.offset);
      if (t - 1 <= p && p <= t + 1) return;
      this.jumpToSection(section, attempt + 1);
    });
  }
}

/** Reports the size of every row on its first layout and on every change. */
function useRowSizes(state: StickyListViewState) {
  const observer = useRef<ResizeObserver | null>(null);
  if (observer.current === null && typeof ResizeObserver !== 'undefined') {
    observer.current = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const row = Number(el.dataset.row);
        if (!Number.isInteger(row) || !el.isConnected) continue;
        const box = entry.borderBoxSize?.[0];
        const size = box
          ? { width: box.inlineSize, height: box.blockSize }
          : { width: el.getBoundingClientRect().width, height: el.getBoundingClientRect().height };
        state.onRowSizeChanged(row, size);
      }
    });
  }
  useLayoutEffect(() => () => observer.current?.disconnect(), []);
  return observer.current;
}

function ListViewItem({
  row,
  observer,
  children,
}: {
  row: number;
  observer: ResizeObserver | null;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer]);
  // A new block formatting context, so a row's margins stay inside its measured height.
  return (
    <div ref={ref} data-row={row} style={{ display: 'flow-root' }}>
      {children}
    </div>
  );
}

export interface StickyListViewWidgetProps extends StickyListViewProps {
  /** Reaches the state from outside (`jumpToSection`). */
  stateKey?: StateKey<StickyListViewState> | null;
}

export function StickyListView({ stateKey, ...widget }: StickyListViewWidgetProps) {
  const context = useBuildContext();
  const state = useWidgetState<StickyListViewProps, StickyListViewState>(
    (w) => new StickyListViewState(w),
    widget,
    stateKey,
  );
  state.context = context;
  const observer = useRowSizes(state);
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    state.scrollController.attachElement(el);
    return () => state.scrollController.detach();
  }, [state]);

  const rows: ReactNode[] = [];
  for (let r = 0; r < state.totalRows; r++) {
    const { section, index } = state.rowAt(r);
    rows.push(
      <ListViewItem key={r} row={r} observer={observer}>
        {index === null
          ? widget.sectionHeaderBuilder(context, section)
          : widget.itemBuilder(context, section, index)}
      </ListViewItem>,
    );
  }
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        ref={scroller}
        data-sticky-list=""
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          padding: 0,
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {rows}
      </div>
      {state.lastPixels >= 0 && (
        <div
          data-pinned-header=""
          style={{ position: 'absolute', left: 0, right: 0, top: state.pinnedHeaderTop }}
        >
          {widget.sectionHeaderBuilder(context, state.currentSection)}
        </div>
      )}
    </div>
  );
}
