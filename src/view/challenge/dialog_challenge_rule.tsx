// The rules of the daily challenge, over a dimmed screen. Text only: the service decides when the
// challenge is open and how long the list is.
import '../../assets/exercise_assets';
import { AssetImage } from '../../assets/asset_image';
import { DialogRoute, useNavigator, type NavigatorState } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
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
        marginTop: i === 0 ? 0 : dp(10),
        color: cssColor(RULE_COLOR),
        fontSize: sp(14),
        fontWeight: 500,
        lineHeight: 1.4,
      }}
    >
      <span style={{ flex: 'none', marginRight: dp(9.5) }}>{number}</span>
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
          width: dp(333),
          height: dp(487),
          marginLeft: -dp(333) / 2,
          marginTop: -dp(487) / 2,
        }}
      >
        <AssetImage
          asset={RULE_BACKGROUND}
          width={dp(333)}
          height={dp(487)}
          fit="fill"
          style={{ position: 'absolute', inset: 0 }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: dp(129),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ fontSize: sp(21), fontWeight: 500, color: cssColor(TITLE_COLOR) }}>
            挑战规则
          </div>
          <div style={{ height: dp(30) }} />
          <div style={{ alignSelf: 'stretch', padding: `0 ${dp(54)}px` }}>{_buildRulesRows()}</div>
          <div style={{ height: dp(30) }} />
          <CircularBorderButton
            width={dp(225)}
            height={dp(49)}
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
