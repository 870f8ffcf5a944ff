// The pieces of the two fraction boards' scenes: the white title box with its fraction, the
// framed 6 x 6 board of cell pictures with the outline of its filled cells and the finger's
// strokes, and the band of DELETE and SUBMIT.
import { memo, useMemo, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AssetImage } from '../../assets';
import type { Offset } from '../../toolkit/geometry';
import { PenGestureDetector } from '../../toolkit/gestures/pen_gestures';
import { ScaledToFit } from '../../toolkit/fit_text';
import { CustomPaint } from '../../toolkit/paint';
import { resizeTextSize, resizeUtil } from '../../utils/resize_utils';
import { screenContentWidth } from '../../utils/ui_utils';
import { ButtonType, CommonImageButton } from '../common/common_image_button';
import { centredAt } from '../common/exercise_scene';
import { plateGrowth } from '../common/exercise_title_bar';
import { GridViewCellBorderPainter } from '../common/grid_view_cell_border_painter';
import { BOARD_CELLS, type IceBoard } from './ice_board';

export const FILL: CSSProperties = { position: 'absolute', inset: 0 };
export const TITLE_COLOR = '#0A4A8C';

/** Lengths of a board, scaled once when its state is made. */
export interface BoardMetrics {
  readonly boardSide: number;
  readonly cellSide: number;
  readonly margin: number;
}

export function boardMetrics(): BoardMetrics {
  const boardSide = resizeUtil(335);
  return { boardSide, cellSide: boardSide / BOARD_CELLS, margin: resizeUtil(11) };
}

/** m over a bar over n; read out as the fraction it is. */
export function FractionText({ molecule, denominator }: { molecule: number; denominator: number }) {
  const text: CSSProperties = {
    fontSize: resizeTextSize(16),
    color: TITLE_COLOR,
    lineHeight: 1.15,
  };
  return (
    <span
      role="img"
      aria-label={`${denominator}分之${molecule}`}
      data-fraction={`${molecule}/${denominator}`}
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span aria-hidden style={text}>
        {molecule}
      </span>
      <span
        aria-hidden
        style={{ width: resizeUtil(20.5), height: resizeUtil(1.5), background: TITLE_COLOR }}
      />
      <span aria-hidden style={text}>
        {denominator}
      </span>
    </span>
  );
}

/** The white box of the title; its children lie in one centred row, 5 apart. */
export function TitleBox({ top, children }: { top: number; children: ReactNode }) {
  const r = resizeUtil;
  // Wider where the text grows past the lengths; the board lies right below, so no taller.
  const plate = plateGrowth(314);
  return (
    <ScaledToFit
      style={{
        ...centredAt(top, r(314) * plate, r(64)),
        boxSizing: 'border-box',
        padding: `0 ${r(12)}px`,
        background: '#FFFFFF',
        borderRadius: r(32),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: resizeTextSize(16),
        color: TITLE_COLOR,
        whiteSpace: 'nowrap',
      }}
      innerStyle={{ display: 'flex', alignItems: 'center', gap: r(5) }}
      innerProps={{ 'data-title': '' }}
    >
      {children}
    </ScaledToFit>
  );
}

export const titleText = (text: string) => (
  <span style={{ fontSize: resizeTextSize(16), color: TITLE_COLOR }}>{text}</span>
);

export interface IceBoardAreaProps {
  metrics: BoardMetrics;
  /** Its cells follow every change of the board by themselves; the outline, a new render. */
  board: IceBoard;
  /** Top of the area in the scene. */
  top: number;
  /** The area's height: the framed board, and room below it where the board wants it. */
  height: number;
  /** ARGB of the outline of the filled cells; none when null. */
  outline: number | null;
  /** CSS background of the rounded frame behind the board. */
  frame: string;
  cell: (value: number, row: number, column: number) => ReactNode;
  cellName: (value: number) => string;
  onPanDown: (position: Offset) => void;
  onPanUpdate: (position: Offset) => void;
  /** Laid over the board, in the area's coordinates. */
  overlay?: ReactNode;
}

/** Positions reaching the handlers are in the area's coordinates, the board half a margin in. */
export function IceBoardArea({
  metrics,
  board,
  top,
  height,
  outline,
  frame,
  cell,
  cellName,
  onPanDown,
  onPanUpdate,
  overlay,
}: IceBoardAreaProps) {
  const { boardSide, cellSide, margin } = metrics;
  const framed = boardSide + margin;
  // The outline follows the filled cells only: a stroke that breaks a block leaves it as it is.
  const grid = board.grid;
  const filled = grid.map((row) => row.map((v) => (v === 0 ? '.' : '#')).join('')).join('/');
  const painter = useMemo(
    () =>
      outline === null
        ? null
        : new GridViewCellBorderPainter(
            filled.split('/').map((row) => [...row].map((c) => (c === '.' ? 0 : 1))),
            { width: cellSide, height: cellSide },
            outline,
            0,
          ),
    [filled, cellSide, outline],
  );
  return (
    <PenGestureDetector
      onPanDown={(d) => onPanDown(d.localPosition)}
      onPanUpdate={(d) => d.localPositions.forEach(onPanUpdate)}
      style={centredAt(top, framed, height)}
    >
      <div data-board-area="" style={{ position: 'absolute', inset: 0 }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: framed,
            height: framed,
            borderRadius: 15,
            background: frame,
          }}
        />
        <div
          data-board=""
          data-cell={cellSide}
          style={{
            position: 'absolute',
            left: margin / 2,
            top: margin / 2,
            width: boardSide,
            height: boardSide,
          }}
        >
          {grid.map((row, i) =>
            row.map((_, j) => (
              <BoardCell
                key={`${i}-${j}`}
                board={board}
                row={i}
                column={j}
                side={cellSide}
                cell={cell}
                cellName={cellName}
              />
            )),
          )}
          {painter && (
            <CustomPaint
              painter={painter}
              size={{ width: boardSide, height: boardSide }}
              style={{ ...FILL, pointerEvents: 'none' }}
            />
          )}
        </div>
        {overlay}
      </div>
    </PenGestureDetector>
  );
}

interface BoardCellProps {
  board: IceBoard;
  row: number;
  column: number;
  side: number;
  cell: IceBoardAreaProps['cell'];
  cellName: IceBoardAreaProps['cellName'];
}

// A stroke changes one cell at a time: only that cell draws again.
const BoardCell = memo(
  function BoardCell({ board, row, column, side, cell, cellName }: BoardCellProps) {
    const value = useSyncExternalStore(board.subscribe, () => board.grid[row][column]);
    return (
      <div
        role="img"
        aria-label={`第${row + 1}行第${column + 1}列，${cellName(value)}`}
        data-cell={`${row},${column}`}
        data-value={value}
        style={{
          position: 'absolute',
          left: column * side,
          top: row * side,
          width: side,
          height: side,
        }}
      >
        {cell(value, row, column)}
      </div>
    );
  },
  (a, b) => a.board === b.board && a.side === b.side && a.row === b.row && a.column === b.column,
);

/** One cell's picture, filling it. */
export function CellPicture({ asset }: { asset: string }) {
  return <AssetImage asset={asset} width="100%" height="100%" fit="fill" style={FILL} />;
}

/** Over FILL: laid out and loaded but not shown, so showing it again changes no layout. */
export const HIDDEN: CSSProperties = { ...FILL, visibility: 'hidden' };

/** DELETE and SUBMIT, spaced evenly, each acting on touch-down. */
export function ButtonBand({
  top,
  height,
  onDelete,
  onSubmit,
}: {
  top?: number;
  height: number;
  onDelete: () => void;
  onSubmit: () => void;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        ...(top === undefined ? { bottom: 0 } : { top }),
        width: screenContentWidth,
        height: Math.max(0, height),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <CommonImageButton buttonType={ButtonType.DELETE} onTapDown={onDelete} />
      <CommonImageButton buttonType={ButtonType.SUBMIT} onTapDown={onSubmit} />
    </div>
  );
}
