// Outlines the regions of a grid of cells: a side is drawn wherever an inside cell meets an
// outside cell or the grid's edge, never between two inside cells.
import type { Size } from '../../toolkit/geometry';
import { CustomPainter, Paint, type Canvas } from '../../toolkit/paint';
import { resizeUtil } from '../../utils/resize_utils';

export class GridViewCellBorderPainter extends CustomPainter {
  constructor(
    readonly grid: readonly (readonly number[])[],
    /** One cell, in the painter's coordinates. */
    readonly cellSize: Size,
    /** ARGB. */
    readonly color: number,
    /** Cells holding this value are outside every region. */
    readonly outsideValue: number,
  ) {
    super();
  }

  paint(canvas: Canvas, _size: Size): void {
    const paint = new Paint({
      color: this.color,
      strokeWidth: resizeUtil(4),
      style: 'stroke',
      strokeCap: 'round',
    });
    const { width: w, height: h } = this.cellSize;
    const grid = this.grid;
    const outside = (i: number, j: number) => grid[i][j] === this.outsideValue;
    for (let i = 0; i < grid.length; i++) {
      const row = grid[i];
      for (let j = 0; j < row.length; j++) {
        if (outside(i, j)) continue;
        const left = j * w;
        const right = (j + 1) * w;
        const top = i * h;
        const bottom = (i + 1) * h;
        if (j === 0 || outside(i, j - 1)) {
          canvas.drawLine({ dx: left, dy: top }, { dx: left, dy: bottom }, paint);
        }
        if (j === row.length - 1 || outside(i, j + 1)) {
          canvas.drawLine({ dx: right, dy: top }, { dx: right, dy: bottom }, paint);
        }
        if (i === 0 || outside(i - 1, j)) {
          canvas.drawLine({ dx: left, dy: top }, { dx: right, dy: top }, paint);
        }
        if (i === grid.length - 1 || outside(i + 1, j)) {
          canvas.drawLine({ dx: left, dy: bottom }, { dx: right, dy: bottom }, paint);
        }
      }
    }
  }

  // The exercises change their grids in place, so a new painter always draws afresh.
  shouldRepaint(_oldDelegate: CustomPainter): boolean {
    return true;
  }
}
