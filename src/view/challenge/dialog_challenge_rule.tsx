// The rules of the daily challenge, over a dimmed screen. Text only: the service decides when the
// challenge is open and how long the list is. The card is measured in the text's own unit (sp),
// so it grows with its text on larger screens; sp never outgrows the screen.
import '../../assets/exercise_assets';
import { AssetImage } from '../../assets/asset_image';
import { DialogRoute, useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { sp } from '../../utils/resize_utils';
import { CircularBorderButton } from '../common/circular_border_button';

export const RULE_BACKGROUND = 'assets/drawable/bg_challenge_rule_dialog_background.png';
const RULE_COLOR = 0xff6578b2;
const TITLE_COLOR = 0xff454f6e;
const BUTTON_COLOR = 0xff5486ff;

export const CHALLENGE_RULES: readonly [string, string][] = [
  ['1.', '每天22:00前可参与今日挑战'],
  ['2.', '每人每天只有一次挑战机会'],
  ['3.', '根据用户答对数量和用时排名'],
  ['4.', '最多显示200名上榜同学'],
  ['5.', '根据数据展示实时更新,如遇网延迟,请以排行数据为准'],
];

function _buildRulesRows() {
  return CHALLENGE_RULES.map(([number, text], i) => (
    <div
      key={number}
      data-rule={number}
      style={{
        display: 'flex',
        alignItems: 'baseline',
        marginTop: i === 0 ? 0 : sp(10),
        color: cssColor(RULE_COLOR),
        fontSize: sp(14),
        fontWeight: 500,
        lineHeight: 1.4,
      }}
    >
      <span style={{ flex: 'none', marginRight: sp(9.5) }}>{number}</span>
      <span style={{ flex: 1, minWidth: 0 }}>{text}</span>
    </div>
  ));
}

export function DailyChallengeRuleDialog() {
  const navigator = useNavigator();
  return (
    <div
      data-dialog="challenge-rules"
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.6)' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="挑战规则"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: sp(333),
          height: sp(487),
          marginLeft: -sp(333) / 2,
          marginTop: -sp(487) / 2,
        }}
      >
        <AssetImage
          asset={RULE_BACKGROUND}
          width={sp(333)}
          height={sp(487)}
          fit="fill"
          style={{ position: 'absolute', inset: 0 }}
        />
        {/* On the white board of the picture (8, 60, 317 x 420). */}
        <div
          data-fit-box=""
          style={{
            position: 'absolute',
            left: sp(8),
            top: sp(60),
            width: sp(317),
            height: sp(420),
            boxSizing: 'border-box',
            paddingTop: sp(129 - 60),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ fontSize: sp(21), fontWeight: 500, color: cssColor(TITLE_COLOR) }}>
            挑战规则
          </div>
          <div style={{ height: sp(30) }} />
          <div style={{ alignSelf: 'stretch', padding: `0 ${sp(54 - 8)}px` }}>
            {_buildRulesRows()}
          </div>
          <div style={{ height: sp(30) }} />
          <CircularBorderButton
            width={sp(225)}
            height={sp(49)}
            color={BUTTON_COLOR}
            onPressed={() => navigator.pop()}
            child={<span style={{ color: '#ffffff', fontSize: sp(16) }}>知道了</span>}
          />
        </div>
      </div>
    </div>
  );
}

/** Opens the rules at once, with no transition either way; back closes them. */
export function showChallengeRules(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(
    new DialogRoute<void>({
      barrierColor: null,
      barrierDismissible: false,
      transitionDuration: 0,
      reverseTransitionDuration: 0,
      builder: () => <DailyChallengeRuleDialog />,
    }),
  );
}
