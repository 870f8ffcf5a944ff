// The maximum-area model: a bar of L whole metres sawn into pieces, the cut the saw points at,
// an undo stack, the best reachable area and the verdict on a finished plan. It reads the
// pieces' laid-out boxes through their keys and holds no other view state.
import type { Offset, Size } from '../../toolkit/geometry';
import { nextRandomInt } from '../../toolkit/random';
import { resizeUtil } from '../../utils/resize_utils';
import { bestArea, equalPairLength, isBestPlan, sideOrder } from './max_area_judge';
import { Matrix4 } from './matrix4';

/** Names one laid-out box of the scene. */
export class WidgetKey {
  private static next = 0;
  readonly id = WidgetKey.next++;
}

/** A laid-out box in scene coordinates. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MaxAreaDataOptions {
  /** A uniform integer from 0 to n − 1; the shared random source unless a test gives one. */
  nextInt?: (n: number) => number;
  /** The laid-out box of a key's element, or undefined when it has none. */
  boxOf?: (key: WidgetKey) => Box | undefined;
}

export class MaxAreaSnapshot {
  /**
   * Entry i of these arrays describes one piece, counted from the left. saveCurrentState leaves
   * woodCardWidths empty, since revokeStatus drops the live card widths anyway.
   */
  woodKeys: WidgetKey[] = [];
  woodValues: number[] = [];
  woodCardWidths: number[] = [];
  woodLengthTexts: string[] = [];
  woodWidths: number[] = [];
  woodMatrix4s: Matrix4[] = [];
}

const metres = (n: number) => `${n}m`;

export class MaxAreaData {
  readonly diff: number;
  stateList: MaxAreaSnapshot[] = [];
  /**
   * The arrays run in parallel: index i is the same piece in keys, values, texts, widths and
   * matrices, so a cut must splice each of them. woodCardWidths is the exception and may be
   * shorter, as it is filled only up to the piece being previewed.
   */
  woodKeys: WidgetKey[] = [];
  woodValues: number[] = [];
  woodCardWidths: number[] = [];
  woodLengthTexts: string[] = [];
  woodWidths: number[] = [];
  woodMatrix4s: Matrix4[] = [];
  cutPoint: Offset | undefined;
  cutLength: number | undefined;
  cutIndex: number | undefined;
  readonly woodLength: number;
  readonly woodSize: Size;
  readonly unitLength: number;
  readonly woodHeight = resizeUtil(25);
  readonly woodAreaWidth = resizeUtil(300);
  readonly woodGap = resizeUtil(2.5);
  readonly sawSize: Size = { width: resizeUtil(127.5), height: resizeUtil(37.5) };
  woodRowWidth: number;

  private readonly nextInt: (n: number) => number;
  private readonly boxOf: (key: WidgetKey) => Box | undefined;

  constructor(diff: number, options: MaxAreaDataOptions = {}) {
    this.diff = diff;
    this.nextInt = options.nextInt ?? nextRandomInt;
    this.boxOf = options.boxOf ?? (() => undefined);
    this.woodLength = this.getWoodLength();
    // Each piece is drawn woodHeight wider than its metres. A finished plan has diff + 2 pieces
    // and diff + 1 gaps, and taking these off first makes the finished row exactly woodAreaWidth
    // wide.
    const width = this.woodAreaWidth - (diff + 2) * this.woodHeight - (diff + 1) * this.woodGap;
    this.woodSize = { width, height: this.woodHeight };
    this.unitLength = width / this.woodLength;
    // The key is pushed here and not in addWholeBar, because initStatus keeps the first key and
    // calls addWholeBar again.
    this.woodKeys.push(new WidgetKey());
    this.addWholeBar();
    this.woodRowWidth = this.wholeWidth;
  }

  private get wholeWidth(): number {
    return this.woodSize.width + this.woodHeight;
  }

  private addWholeBar(): void {
    this.woodMatrix4s.push(Matrix4.identity());
    this.woodValues.push(this.woodLength);
    this.woodLengthTexts.push(metres(this.woodLength));
    this.woodWidths.push(this.wholeWidth);
  }

  getWoodLength(): number {
    // The draw is 0 to 20, which gives bars of 10 to 30 m at level 0 and 9 to 29 m otherwise.
    const r = this.nextInt(21);
    return this.diff === 0 ? r + 10 : r + 9;
  }

  getResult(): number | undefined {
    return bestArea(this.diff, this.woodLength);
  }

  verifyResult(): boolean {
    // For example, an 11 m bar at level 1 has a best area of 15, and pieces 3, 5, 3 reach it with
    // 3 × (11 − 6).
    return isBestPlan(this.diff, this.woodLength, this.woodValues);
  }

  getAValue(): number | undefined {
    return this.diff === 0 ? undefined : equalPairLength(this.woodValues);
  }

  getSideOrder(): number[] {
    // Returns piece indices, not lengths: pieces 5, 3, 3 give [1, 0, 2], so the odd one goes along
    // the wall.
    return sideOrder(this.woodValues);
  }

  private widthOf(length: number): number {
    return this.woodHeight + this.unitLength * length;
  }

  private clearTarget(): void {
    this.cutPoint = undefined;
    this.cutLength = undefined;
    this.cutIndex = undefined;
  }

  get hasCutTarget(): boolean {
    return (
      this.cutPoint !== undefined &&
      this.cutLength !== undefined &&
      this.cutIndex !== undefined &&
      this.cutLength >= 1
    );
  }

  /** Previews the cut under the saw's blade point. */
  updateWoodCardShow(bladePoint: Offset): void {
    const { dx: bx, dy: by } = bladePoint;
    let index = -1;
    let box: Box | undefined;
    for (let i = 0; i < this.woodKeys.length; i++) {
      const b = this.boxOf(this.woodKeys[i]);
      // The bounds are strict, so a blade exactly on an edge hits nothing. A 1 m piece is passed
      // over because it has no whole-metre cut left.
      if (b && b.left < bx && bx < b.left + b.width && this.woodValues[i] !== 1) {
        index = i;
        box = b;
        break;
      }
    }
    if (box) {
      const { left, top, width: w, height: h } = box;
      const length = this.woodValues[index];
      this.cutIndex = index;
      if (by >= top || by + this.sawSize.width <= top + h) {
        // Clearing the index alone is enough to make hasCutTarget false, so the cards are reset at
        // the end.
        this.cutIndex = undefined;
      } else {
        // Undoes widthOf on the measured box: without its extra height, the width is length × u.
        const u = (w - h) / length;
        const x = bx - (left + h + u - resizeUtil(10));
        // Rounds up to whole metres. With h = 25, u = 10, left = 0 and resizeUtil taken as 1:1, a
        // blade at 60 gives x = 60 − 25 = 35 and k = 4. An x above −u and up to 0 gives 0, which
        // is raised to 1.
        let k = Math.ceil(x / u);
        if (k === 0) k = 1;
        this.cutLength = k;
        // Beyond these limits one side of the cut would have less than a metre, so k stays within
        // 1 to length − 1.
        if (x <= -u || k >= length) {
          this.cutIndex = undefined;
          this.cutLength = undefined;
        } else {
          // Fills the cards before this one with their full widths, so that writing at index
          // leaves no hole in the array.
          while (this.woodCardWidths.length < index + 1) {
            this.woodCardWidths.push(this.woodWidths[this.woodCardWidths.length]);
          }
          const cardWidth = h + u * k;
          this.woodCardWidths[index] = cardWidth;
          this.woodLengthTexts[index] = metres(k);
          this.cutPoint = { dx: left + cardWidth, dy: top + h / 2 };
        }
      }
    }
    if (this.hasCutTarget) return;
    for (let i = 0; i < this.woodCardWidths.length; i++)
      this.woodCardWidths[i] = this.woodWidths[i];
    this.woodLengthTexts = this.woodValues.map(metres);
  }

  /** Makes the previewed cut; the target is used up with it. */
  updateWood(): void {
    const c = this.cutIndex!;
    const k = this.cutLength!;
    // Must come before the splices, so that the snapshot holds the uncut piece.
    this.saveCurrentState();
    const m = this.woodValues[c];
    // A 10 m piece cut at 4 becomes 4 and 6. The left part keeps the old key and matrix, and the
    // right part gets new ones at c + 1.
    this.woodValues.splice(c, 1, k, m - k);
    this.woodKeys.splice(c + 1, 0, new WidgetKey());
    this.woodMatrix4s.splice(c + 1, 0, Matrix4.identity());
    this.woodLengthTexts.splice(c, 1, metres(k), metres(m - k));
    // The two widths add up to one woodHeight more than the old piece, so the row has to be
    // measured again.
    this.woodWidths.splice(c, 1, this.widthOf(k), this.widthOf(m - k));
    this.updateRowWidth();
    // A later release over no cuttable piece must not cut again with this target.
    this.clearTarget();
  }

  private updateRowWidth(): void {
    const n = this.woodWidths.length;
    this.woodRowWidth = this.woodWidths.reduce((s, w) => s + w, 0) + this.woodGap * (n - 1);
  }

  /** Back to the whole bar; the undo stack stays. */
  initStatus(): void {
    this.woodKeys = this.woodKeys.slice(0, 1);
    this.woodMatrix4s = [];
    this.woodValues = [];
    this.woodLengthTexts = [];
    this.woodWidths = [];
    this.woodCardWidths = [];
    this.addWholeBar();
    this.woodRowWidth = this.wholeWidth;
    this.clearTarget();
  }

  saveCurrentState(): void {
    const s = new MaxAreaSnapshot();
    s.woodKeys = [...this.woodKeys];
    s.woodMatrix4s = [...this.woodMatrix4s];
    s.woodValues = [...this.woodValues];
    // Built from the values because the live text of the piece being cut already shows the
    // preview, such as 4m for a 10 m piece. The other arrays are shallow copies, so the Matrix4
    // objects are shared with the live state.
    s.woodLengthTexts = this.woodValues.map(metres);
    s.woodWidths = [...this.woodWidths];
    this.stateList.push(s);
  }

  /** Undoes the last cut. */
  revokeStatus(): void {
    const s = this.stateList.pop();
    // With no cut to undo, nothing changes.
    if (!s) return;
    // The popped snapshot has left the stack, so its arrays can be taken over without copying.
    this.woodKeys = s.woodKeys;
    this.woodMatrix4s = s.woodMatrix4s;
    this.woodValues = s.woodValues;
    this.woodLengthTexts = s.woodLengthTexts;
    this.woodWidths = s.woodWidths;
    this.woodCardWidths = [];
    this.clearTarget();
    // Needs the restored woodWidths, so it comes after them.
    this.updateRowWidth();
  }
}
