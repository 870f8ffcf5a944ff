// Every generator draws from the one shared source, so a test that seeds it replays the exercise.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedRandom } from '../toolkit/random';
import { decode, question } from '../datamodel/exercise/test_support';
import type { NumPyramidEntity } from '../datamodel/exercise/num_pyramid_entity';
import {
  NumVerticalPuzzleDiff,
  NumVerticalPuzzleType,
} from '../datamodel/exercise/num_vertical_puzzle_entity';
import { FormWork } from './core/formwork';
import { CardGameData } from './card_game/card_game_data';
import { NumPyramidStateData } from './num_pyramid/num_pyramid_data';
import { NumberArrangeData } from './number_arrange/number_arrange_data';
import { NumVerticalPuzzleData } from './num_vertical_puzzle/num_vertical_puzzle_data';

// Drops the seed so it cannot reach the next test; the unseeded check below depends on that.
afterEach(() => {
  seedRandom(null);
  vi.restoreAllMocks();
});

const pyramid = decode(question(FormWork.NUM_PYRAMID, '{"level": 2}')) as NumPyramidEntity;

/**
 * Each function builds a new exercise and reduces it to plain values, so toEqual compares content
 * and not instances.
 */
const generators: [string, () => unknown][] = [
  [
    'number pyramid',
    () => new NumPyramidStateData(pyramid).pyramidList.map((s) => s.map((b) => b.answerNum)),
  ],
  ['time cards', () => new CardGameData().cardList.map((c) => c.timeText)],
  ['number arrange', () => new NumberArrangeData().numberList.map((c) => c.number)],
  [
    'vertical puzzle',
    () => {
      const d = NumVerticalPuzzleData.generate(
        NumVerticalPuzzleType.addition,
        NumVerticalPuzzleDiff.TWO,
      );
      return [d.answerDigits, d.cardDigits, [...d.knownCards]];
    },
  ],
];

describe.each(generators)('the %s generator', (_name, make) => {
  it('makes the same exercise again from the same seed', () => {
    seedRandom(2024);
    // Two exercises are made in a row, so the second also has to start from the same place in the
    // sequence on both runs.
    const first = [make(), make()];
    // Seeding again rewinds the source; without it the next pair would carry on from where the
    // first stopped.
    seedRandom(2024);
    expect([make(), make()]).toEqual(first);
  });

  it('draws from Math.random while unseeded', () => {
    // The spy still calls the real Math.random, so the generator gets usable numbers while the
    // calls are recorded.
    const spy = vi.spyOn(Math, 'random');
    make();
    expect(spy).toHaveBeenCalled();
  });
});
