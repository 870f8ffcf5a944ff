/*
 * Checks the verdict on a filled board and the table that assigns slots to groups. Each verdict
 * row turns JSON text into an entity and passes it to `judge` with one card value per slot. A
 * second test compares the slot table with the slot and group counts that other functions rely on.
 */
import { describe, expect, it } from 'vitest';
import type { NumberFormationEntity } from '../../datamodel/exercise/number_formation_entity';
import { decode, question } from '../../datamodel/exercise/test_support';
import { numberFormationSlotCounts } from '../../datamodel/exercise/number_formation_check';
import {
  judge,
  numberFormationGroupCount,
  numberFormationSlotGroups,
  type NumberFormationAnswer,
} from './number_formation_rules';

/**
 * Going through `decode` lets a row give the sum as 9.0, as the string "9", or not at all; the
 * cast itself checks nothing.
 */
const entityOf = (input: string) => decode(question(12, input)) as NumberFormationEntity;

// With [1, 2, 3, 5, 4] the plus adds up to 1+2+5 = 8 and 1+3+4 = 8, which passes because a sum of
// 0.0 only asks for equal groups. [0, 1, 1, 1, 1] also balances, at 2 and 2, yet fails because a 0
// counts as an empty slot.
describe('judge', () => {
  // answer[i] is the card on slot i + 1.
  it.each<[string, string, NumberFormationAnswer, boolean]>([
    ['plus, no sum: 8 and 8', '{"type":0,"answer":0.0}', [1, 2, 3, 5, 4], true],
    ['plus, no sum: 9 and 7', '{"type":0,"answer":0.0}', [1, 2, 3, 4, 5], false],
    ['plus, no sum given at all: 10 and 10', '{"type":0}', [5, 1, 2, 4, 3], true],
    ['plus, sum 9: 9 and 9', '{"type":0,"answer":9.0}', [3, 1, 2, 5, 4], true],
    ['plus, sum 9: 8 and 8', '{"type":0,"answer":"9"}', [1, 2, 3, 5, 4], false],
    ['triangle, sides of 9', '{"type":6,"answer":9.0}', [1, 6, 2, 4, 3, 5], true],
    ['squares, 16 and 12', '{"type":8,"answer":0.0}', [3, 2, 1, 4, 5, 6], false],
    ['circles, 29 and 29', '{"type":9,"answer":29.0}', [3, 1, 2, 4, 9, 10, 5, 6, 7, 8], true],
    ['decimals within the tolerance', '{"type":0,"answer":4.5}', [1.5, 0.5, 1.0, 2.5, 2.0], true],
    ['decimals just off the sum', '{"type":0,"answer":4.5}', [1.5, 0.5, 1.0, 2.5, 2.01], false],
    ['a board with an empty slot', '{"type":0,"answer":0.0}', [1, 2, undefined, 5, 4], false],
    ['an empty slot read as 0', '{"type":0,"answer":0.0}', [0, 1, 1, 1, 1], false],
    ['a board of another figure', '{"type":0,"answer":0.0}', [1, 2, 3, 5, 4, 6], false],
    ['a question without a figure', '{"answer":9.0}', [3, 1, 2, 5, 4], false],
  ])('%s', (_name, input, answer, right) => {
    expect(judge(entityOf(input), answer)).toBe(right);
  });

  it('gives every figure as many slots as the playability check counts, each in a group', () => {
    // Object keys arrive as strings, hence the `Number(type)` below.
    for (const [type, slots] of Object.entries(numberFormationSlotGroups)) {
      expect(slots, `layout ${type}`).toHaveLength(numberFormationSlotCounts[Number(type)]);
      // Sets drop repeats, so a slot shared by several groups does no harm; a count of 2 expects
      // exactly {0, 1}.
      const count = numberFormationGroupCount(Number(type));
      // Every group is reached, and only groups that exist are named.
      expect(new Set(slots.flat()), `layout ${type}`).toEqual(
        new Set(Array.from({ length: count }, (_, g) => g)),
      );
    }
  });
});
