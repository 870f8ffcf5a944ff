/*
 * Checks the five-building map puzzle on three levels: generated puzzles, single clue checks, and
 * the board built around them. The generation tests sweep 400 seeds, because they assert rules
 * that hold whatever is drawn, not one expected layout. The clue checks use hand-picked cells on
 * the 3 × 3 map, numbered row by row from 0. The board test fixes the sizes so that the positions
 * can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../testing/seeded';
import {
  cellInDirection,
  clueHolds,
  clueText,
  directionWords,
  generatePuzzle,
  judgePlacement,
  MapCellData,
  modelNameList,
} from './direction_1_school_data';

const CLUE = new RegExp(
  `^(${modelNameList.join('|')})在(${modelNameList.join('|')})的(${directionWords.join('|')})面$`,
);

describe('puzzle generation', () => {
  it('places five buildings on distinct cells, each one or two cells on from the one before', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const p = generatePuzzle(seeded(seed));
      expect(new Set(p.answerCells).size).toBe(5);
      for (const cell of p.answerCells) expect(cell).toBeGreaterThanOrEqual(0);
      for (let k = 0; k < 4; k++) {
        const d = p.clueDirections[k];
        const reach = [
          cellInDirection(p.answerCells[k], d, 1),
          cellInDirection(p.answerCells[k], d, 2),
        ];
        // A step of 2 may leave the map and put −1 in `reach`. That cannot match by accident,
        // since the loop above has already shown every answer cell to be 0 or more.
        expect(reach).toContain(p.answerCells[k + 1]);
      }
      expect(judgePlacement(p.answerCells, p.clueDirections)).toBe(true);
    }
  });

  it('numbers the four clues in some order, each once, the later building named first', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const p = generatePuzzle(seeded(seed));
      // The tip opens with a number, so splitting on the numbers leaves an empty first part,
      // followed by the four clue texts.
      const parts = p.tipText.split(/[①②③④]/);
      expect(parts[0]).toBe('');
      expect(p.tipText.match(/[①②③④]/g)).toEqual(['①', '②', '③', '④']);
      const shown = parts.slice(1);
      // Only the clues are shuffled, while the numbers still run ① to ④. Both sides are therefore
      // sorted before comparing.
      expect([...shown].sort()).toEqual([...p.clues].sort());
      expect(p.tipText).not.toMatch(/\s/);
      p.clues.forEach((clue, k) => {
        const m = CLUE.exec(clue)!;
        expect(m[1]).toBe(modelNameList[k + 1]);
        expect(m[2]).toBe(modelNameList[k]);
        expect(clue).toBe(clueText(k + 1, k, p.clueDirections[k]));
      });
    }
  });

  it('writes a clue from the two names and the direction word', () => {
    expect(clueText(1, 0, 1)).toBe('披萨店在学校的东南面');
    expect(clueText(4, 3, 6)).toBe('警察局在咖啡馆的北面');
  });
});

describe('clue checks', () => {
  it.each([
    // from, to, direction, holds
    ['one cell east', 0, 1, 0, true],
    ['two cells east', 0, 2, 0, true],
    ['three cells east is off the map', 0, -1, 0, false],
    ['east from the right column wraps no row', 2, 3, 0, false],
    ['two south-east on the diagonal', 0, 8, 1, true],
    ['one north-west', 4, 0, 5, true],
    ['wrong direction', 4, 0, 7, false],
    ['not on the map yet', -1, 1, 0, false],
    ['north-east from the bottom-left corner', 6, 2, 7, true],
  ])('%s', (_what, from, to, d, holds) => {
    expect(clueHolds(from, to, d)).toBe(holds);
  });

  it('accepts any placement that fits, also one unlike the generated cells', () => {
    // pizza east of the school, cinema south of pizza, café west of cinema, police west of café
    const dirs = [0, 2, 4, 4];
    expect(judgePlacement([1, 2, 5, 4, 3], dirs)).toBe(true);
    expect(judgePlacement([0, 2, 8, 7, 6], dirs)).toBe(true); // two cells on, twice
    expect(judgePlacement([3, 5, 8, 7, 6], dirs)).toBe(true);
    expect(judgePlacement([1, 2, 5, 4, 0], dirs)).toBe(false); // police north-west of the café
    // Two cells west of cell 4 is off the map, so `cellInDirection` returns −1, the same value as
    // an unplaced building. Only the early check for negative cells in `clueHolds` keeps the two
    // from matching.
    expect(judgePlacement([1, 2, 5, 4, -1], dirs)).toBe(false);
  });
});

describe('board', () => {
  it('spreads the row of pictures with equal gaps and puts the cells 90 apart', () => {
    const data = new MapCellData(
      { width: 270, height: 270 },
      { width: 64, height: 83 },
      375,
      140,
      seeded(3),
    );
    // Six gaps surround five pictures: (375 − 320) / 6, about 9.17. The margins below use the same
    // arithmetic as the constructor, so exact equality holds despite the fractions.
    const gap = (375 - 5 * 64) / 6;
    expect(data.dragModelList.map((m) => m.marginLeft)).toEqual(
      [0, 1, 2, 3, 4].map((i) => gap * (i + 1) + 64 * i),
    );
    expect(data.dragModelList.every((m) => m.marginTop === 140 && m.currentBoxIndex === -1)).toBe(
      true,
    );
    expect(data.centerPointList[0]).toEqual({ dx: 45, dy: 45 });
    expect(data.centerPointList[5]).toEqual({ dx: 225, dy: 135 });
    expect(data.boxList.every((b) => b.radius === 45)).toBe(true);
    expect(data.drawOrder).toEqual([0, 1, 2, 3, 4]);
    // All five pictures still have cell −1, so the first clue already fails, whatever the seed.
    expect(data.verifyAnswer()).toBe(false);
  });
});
