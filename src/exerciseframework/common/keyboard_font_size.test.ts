/*
 * Checks the font sizes the keypad gives its digit and delete labels, reading them from the
 * keyboard state without rendering it. The iOS rows at 451 and 450 fix the boundary: the larger
 * pair, 1.5 times the smaller, applies only above 450.
 */
import { describe, expect, it } from 'vitest';
import { setScreenEnvironment, type ScalePlatform } from '../../utils/resize_utils';
import {
  ExerciseKeyboardStyle,
  ExerciseKeyboardType,
  _CommonExerciseKeyboardState,
} from './common_exercise_keyboard';

function labelSizes(platform: ScalePlatform, logicalWidth: number) {
  // Set before the state is built. Physical sizes are the logical ones times the ratio 3, so width
  // 451 goes in as 1353.
  setScreenEnvironment({
    platform: () => platform,
    window: () => ({
      physicalWidth: logicalWidth * 3,
      physicalHeight: 1400 * 3,
      devicePixelRatio: 3,
      textScaleFactor: 1,
    }),
  });
  const state = new _CommonExerciseKeyboardState({
    style: ExerciseKeyboardStyle.blue,
    disable: false,
    onKeyDown: () => {},
  });
  state._generateKeyboardData();
  const size = (type: ExerciseKeyboardType) =>
    state.keyboardDataList.find((k) => k.type === type)!.fontSize;
  return [size(ExerciseKeyboardType.num), size(ExerciseKeyboardType.delete)];
}

describe('keypad label sizes', () => {
  it.each([
    ['ios', 1024, [52.5, 36]],
    ['ios', 451, [52.5, 36]],
    ['ios', 450, [35, 24]],
    ['android', 800, [35, 24]],
    ['web', 1024, [35, 24]],
  ] as const)('on %s %s wide: digits and delete %j', (platform, width, sizes) => {
    expect(labelSizes(platform, width)).toEqual(sizes);
  });
});
