// The middle of the home list when the account has no courses.
import { AssetImage } from '../../assets/asset_image';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { navy } from './home_colors';
import '../../assets/home_assets';

/** The empty state's height (unscaled). */
export const EMPTY_COURSES_HEIGHT = 410;

export function EmptyCourses() {
  return (
    <div
      data-part="empty"
      style={{
        height: dp(EMPTY_COURSES_HEIGHT),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage asset="assets/drawable/ic_home_empty.png" width={dp(200)} height={dp(150)} />
      <div style={{ marginTop: dp(14.5), fontSize: sp(14), color: cssColor(navy(77)) }}>
        当前没有要上的课程哦
      </div>
    </div>
  );
}
