/*
 * Checks the survey's pure functions: how a list index becomes a score and a label, and how the
 * heights follow from the space available.
 */
import { describe, expect, it } from 'vitest';
import { scoreLabel, scoreListHeight, scoreOf, scoreRowHeight } from './satisfaction_state';

describe('the survey’s rows', () => {
  it.each([
    [0, 10, '10非常愿意'],
    [2, 9, '9'],
    [6, 7, '7'],
    [18, 1, '1'],
    [20, 0, '0非常不满意'],
  ])('item %i stands for %i and reads %s', (item, score, label) => {
    expect(scoreOf(item)).toBe(score);
    expect(scoreLabel(item)).toBe(label);
  });

  it.each([647, 780])('eleven rows and ten dividers fill the box below a height of %i', (h) => {
    expect(scoreRowHeight(h)).toBeCloseTo((h * 41) / 647, 10);
    // At 647 a row is 41 and the box 11 * 41 + 5 = 456.
    expect(scoreListHeight(h)).toBeCloseTo(11 * scoreRowHeight(h) + 5, 10);
  });
});
