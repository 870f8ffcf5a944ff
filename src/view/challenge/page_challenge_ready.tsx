// The ready-go run-up of a challenge: two animations over white while the day's set loads. Back
// is refused, so the child cannot leave during the run-up.
import '../../assets/exercise_assets';
import { assetUrl } from '../../assets';
import { FlareActor } from '../../toolkit/lottie';
import { WillPopScope, usePageTitle } from '../../toolkit/navigator';

export const READY_BG_FILE = 'assets/flare/readygo/ready_go_1.flr';
export const READY_BG_ANIMATION = 'ready_BG';
export const READY_GO_FILE = 'assets/flare/readygo/ready_go_2.flr';
export const READY_GO_ANIMATION = '01baozi';

const refuse = async () => false;

export interface ChallengeReadyPageProps {
  /** False once the set shows: the run-up fading out no longer holds back. */
  refusesBack?: boolean;
}

export function ChallengeReadyPage({ refusesBack = true }: ChallengeReadyPageProps) {
  usePageTitle('挑战准备');
  return (
    <WillPopScope onWillPop={refusesBack ? refuse : null}>
      <div
        data-page="ChallengeReadyPage"
        role="img"
        aria-label="准备，开始"
        style={{ position: 'absolute', inset: 0, background: '#ffffff', overflow: 'hidden' }}
      >
        <FlareActor
          file={assetUrl(READY_BG_FILE)}
          animation={READY_BG_ANIMATION}
          fit="cover"
          style={{ position: 'absolute', inset: 0 }}
        />
        <FlareActor
          file={assetUrl(READY_GO_FILE)}
          animation={READY_GO_ANIMATION}
          fit="cover"
          style={{ position: 'absolute', inset: 0 }}
        />
      </div>
    </WillPopScope>
  );
}
