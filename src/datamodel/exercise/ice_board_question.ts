// The limits of the questions of the two ice boards: a 6 x 6 grid of empty cells (0) and ice
// (1), and a fraction the board can play. A question outside them fails as a bad question.
import type { Input as RecognizeFractionInput } from './recognize_fraction_entity';
import type { Input as FractionReplenishInput } from './fraction_replenish_entity';
import { JsonTypeError } from '../../utils/strict_json';

export const BOARD_CELLS = 6;

/** Cells of `grid` holding `value`. */
export function countCells(grid: readonly (readonly number[])[], value: number): number {
  let n = 0;
  for (const row of grid) for (const v of row) if (v === value) n++;
  return n;
}

/** Fails unless the question gives six rows of six cells, each empty (0) or ice (1). */
export function checkIceGrid(ices: readonly (readonly number[])[] | undefined): void {
  if (
    !ices ||
    ices.length !== BOARD_CELLS ||
    ices.some((row) => row.length !== BOARD_CELLS || row.some((v) => v !== 0 && v !== 1))
  ) {
    throw new JsonTypeError('"ices" must be six rows of six cells, each 0 or 1');
  }
}

export interface RecognizeFractionQuestion {
  readonly ices: readonly (readonly number[])[];
  /** m of m/n. */
  readonly molecule: number;
  readonly denominator: number;
}

/** The question as the board needs it; fails when the board cannot play it. */
export function recognizeFractionQuestion(
  input: RecognizeFractionInput | undefined,
): RecognizeFractionQuestion {
  checkIceGrid(input?.ices);
  const molecule = input?.molecule;
  const denominator = input?.denominator;
  if (molecule === undefined || molecule < 0) {
    throw new JsonTypeError('"molecule" must be 0 or more');
  }
  if (denominator === undefined || denominator < 1) {
    throw new JsonTypeError('"denominator" must be 1 or more');
  }
  return { ices: input!.ices!, molecule, denominator };
}

export interface FractionReplenishQuestion {
  readonly ices: readonly (readonly number[])[];
  readonly molecule: number;
  readonly denominator: number;
  readonly isSquer: boolean;
}

/** Cells of the whole figure: floor(ice x n / m). */
export function replenishTarget(iceCount: number, molecule: number, denominator: number): number {
  return Math.floor((iceCount * denominator) / molecule);
}

/** The rows the given blocks span, from the top one to the bottom one. */
export function givenSpan(ices: readonly (readonly number[])[]): {
  top: number;
  bottom: number;
  left: number;
} {
  let top = BOARD_CELLS;
  let bottom = -1;
  let left = BOARD_CELLS;
  ices.forEach((row, i) =>
    row.forEach((v, j) => {
      if (v !== 1) return;
      top = Math.min(top, i);
      bottom = Math.max(bottom, i);
      left = Math.min(left, j);
    }),
  );
  return { top, bottom, left };
}

/**
 * The figure's rows and columns: a square floor(sqrt(total)) each way; a rectangle as few rows
 * as possible from the given blocks' span down, with at most six columns. Null when no block of
 * at most 6 x 6 holds `total` cells.
 */
export function answerShape(
  ices: readonly (readonly number[])[],
  total: number,
  square: boolean,
): { height: number; width: number } | null {
  if (!(total >= 1 && total <= BOARD_CELLS * BOARD_CELLS)) return null;
  if (square) {
    const side = Math.floor(Math.sqrt(total));
    return { height: side, width: side };
  }
  const { top, bottom } = givenSpan(ices);
  for (let height = Math.max(1, bottom - top + 1); height <= BOARD_CELLS; height++) {
    if (total % height === 0 && total / height <= BOARD_CELLS) {
      return { height, width: total / height };
    }
  }
  return null;
}

/** The question as the board needs it; fails when the board cannot play it. */
export function fractionReplenishQuestion(
  input: FractionReplenishInput | undefined,
): FractionReplenishQuestion {
  checkIceGrid(input?.ices);
  const ices = input!.ices!;
  const molecule = input?.molecule;
  const denominator = input?.denominator;
  if (molecule === undefined || molecule < 1) {
    throw new JsonTypeError('"molecule" must be 1 or more');
  }
  if (denominator === undefined) throw new JsonTypeError('"denominator" is missing');
  const isSquer = input?.isSquer ?? false;
  const total = replenishTarget(countCells(ices, 1), molecule, denominator);
  if (!answerShape(ices, total, isSquer)) {
    throw new JsonTypeError(`no figure on the board holds ${total} cells`);
  }
  return { ices, molecule, denominator, isSquer };
}
