// One selection of the decimal pairs exercise: the two chosen cells and, for a right pair, the
// flight of its two balls into the octopus box. Each record owns its controllers, so several
// pairs may fly at once.
import { CommonFlareControls } from '../../flare/common_flare_controller';
import {
  AnimationController,
  AnimationStatus,
  CurvedAnimation,
  Curves,
} from '../../toolkit/animation';
import type { Offset } from '../../toolkit/geometry';
import type { SecondeOrderBezierCurve } from '../formulae/seconde_order_bezier_curve';

export const FLY_MS = 1000;
export const LIGHT_MS = 200;

export class DecimalAnimationData {
  /**
   * An index of -1 means no cell is held in that place. Both go back to -1 once the balls have
   * turned over, so a flying record no longer points at cells.
   */
  firstIndex = -1;
  secondIndex = -1;
  firstPosition: Offset = { dx: 0, dy: 0 };
  secondPosition: Offset = { dx: 0, dy: 0 };
  firstCurve: SecondeOrderBezierCurve | undefined;
  secondCurve: SecondeOrderBezierCurve | undefined;
  firstNum: number | undefined;
  secondNum: number | undefined;
  flyController!: AnimationController;
  flyAnimation!: CurvedAnimation;
  lightController!: AnimationController;
  lightAnimation!: CurvedAnimation;
  isChecked = false;
  /**
   * Stays true for a wrong pair; a right pair is drawn only between being judged and the end of
   * its box shake.
   */
  isHidden = true;
  showNum = false;
  readonly firstBallControls = new CommonFlareControls((name) =>
    this.flareActorAnimationCompleted(name),
  );
  readonly secondBallControls = new CommonFlareControls((name) =>
    this.flareActorAnimationCompleted(name),
  );
  readonly boxControls = new CommonFlareControls((name) => this.flareActorAnimationCompleted(name));
  onRefresh: (() => void) | undefined;
  onPairFinished: (() => void) | undefined;

  constructor() {
    this.initAnimation();
  }

  /**
   * Links flight to box: when flyController completes after FLY_MS, the box plays 'shake', whose
   * own end comes back through flareActorAnimationCompleted and closes the cycle.
   */
  initAnimation(): void {
    this.flyController = new AnimationController({ duration: FLY_MS });
    this.flyAnimation = new CurvedAnimation(this.flyController, Curves.easeIn);
    this.lightController = new AnimationController({ duration: LIGHT_MS });
    this.lightAnimation = new CurvedAnimation(this.lightController, Curves.easeIn);
    this.flyController.addStatusListener((status) => {
      if (status === AnimationStatus.completed) this.boxControls.play('shake');
    });
  }

  flareActorAnimationCompleted(name: string): void {
    if (name === 'turn_over') {
      // Both balls report 'turn_over'. The first report starts the flight and sets the indexes to
      // -1, so the second one stops here and the flight starts once.
      if (this.isHidden || this.firstIndex === -1 || this.secondIndex === -1) return;
      this.onRefresh?.();
      void this.flyController.forward();
      void this.lightController.forward();
      this.showNum = true;
      this.firstIndex = -1;
      this.secondIndex = -1;
    } else if (name === 'shake') {
      this.onRefresh?.();
      this.onPairFinished?.();
      this.showNum = false;
      this.isHidden = true;
      void this.lightController.reverse();
      // Puts the flight back to its start, so the layer leaves its end-of-flight drawing while the
      // light fades out.
      this.flyController.value = 0;
    }
  }

  /**
   * The curved animations go first, while the controllers they were built on still exist.
   */
  dispose(): void {
    this.flyAnimation.dispose();
    this.lightAnimation.dispose();
    this.flyController.dispose();
    this.lightController.dispose();
  }
}
