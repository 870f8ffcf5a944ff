// The sheet after a practice of the day's set. Until it is built it is a titled page that closes
// without a value; the practice page closes when it does.
import type { ExerciseResult } from '../datamodel/exercise/exercise_result_data_model';
import { PageRoute, navigatorOf, type BuildContext } from '../toolkit/navigator';
import { cssColor } from '../toolkit/paint/color';
import { sp } from '../utils/resize_utils';
import { MyAppBar } from './common/common_appbar';

export const DailyExerciseRecommendPage = {
  /** Opens the sheet; completes when it closes, always without a value. */
  async showSelf(
    context: BuildContext | null | undefined,
    dayId: number | undefined,
    exerciseResultList: ExerciseResult[],
  ): Promise<unknown> {
    if (!context) return undefined;
    await navigatorOf(context).push(
      new PageRoute<void>({
        settings: { name: null, arguments: { dayId, count: exerciseResultList.length } },
        transitionDuration: 0,
        builder: () => <RecommendPlaceholder />,
      }),
    );
    return undefined;
  },
};

function RecommendPlaceholder() {
  return (
    <div
      data-page="DailyExerciseRecommendPage"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
      }}
    >
      <MyAppBar
        showShadow={false}
        title={
          <span style={{ fontSize: sp(18), fontWeight: 500, color: cssColor(0xff0a1a66) }}>
            练习推荐
          </span>
        }
      />
      <p style={{ textAlign: 'center', color: cssColor(0x990a1a66), fontSize: sp(15) }}>
        本次练习不计入今日挑战成绩
      </p>
    </div>
  );
}
