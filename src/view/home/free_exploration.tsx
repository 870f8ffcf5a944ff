// The last item of the home list: the exercises and the daily challenge.
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { ExploreCard } from './explore_card';
import { NAVY } from './home_colors';
import '../../assets/home_assets';

/**
 * The layout's host supplies both handlers. `FreeExploration` drops the promises they return, so a
 * handler has to deal with its own failures and its own repeated taps.
 */
export interface FreeExplorationHost {
  onExerciseTap(): Promise<void>;
  onChallengeTap(): Promise<void>;
}

/**
 * The row's gap and side padding are the three dp(24) that `ExploreCard` subtracts from the screen
 * width. The cards do not shrink, so a change here needs the same change there, or the pair
 * overflows or leaves a space.
 */
export function FreeExploration({ state }: { state: FreeExplorationHost }) {
  return (
    <div data-part="explore">
      <div
        style={{
          margin: `${dp(23)}px ${dp(24)}px ${dp(20)}px`,
          fontSize: sp(16),
          color: cssColor(NAVY),
        }}
      >
        自由探索
      </div>
      <div style={{ display: 'flex', gap: dp(24), padding: `0 ${dp(24)}px` }}>
        <ExploreCard
          picture="assets/drawable/bg_home_exercise.png"
          title="数学拓展"
          line="拓展学科知识"
          onTap={() => void state.onExerciseTap()}
        />
        <ExploreCard
          picture="assets/drawable/bg_home_challenge.png"
          title="每日挑战"
          line="知识大比拼"
          onTap={() => void state.onChallengeTap()}
        />
      </div>
    </div>
  );
}
