// Sharing a pizza onto one plate: the bubble asks for a fraction of the slices (unreduced), the
// child drags that many onto the plate and submits; the leopard's face is the feedback.
import { PizzaFraction1Entity } from '../../datamodel/exercise/pizza_fraction_1_entity';
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import { resizeUtil } from '../../utils/resize_utils';
import { safeAreaBottom, screenContentHeight, screenContentWidth } from '../../utils/ui_utils';
import { AssetImage } from '../../assets';
import type { PizzaMood } from './pizza_fraction_data';
import {
  DraggedSlice,
  MoodPicture,
  leopardImage,
  PizzaBackground,
  PizzaBubble,
  PizzaFractionBaseState,
  PizzaHeader,
  PizzaQuestion,
  PizzaScene,
  PizzaSlices,
  PizzaSubmit,
  PlateBand,
  PlateSlices,
} from './pizza_fraction_scene';

const BUBBLE_IMAGE = 'assets/drawable/exercise/ic_pizza_fraction_bubble.png';
const PLATE_IMAGE = 'assets/drawable/exercise/ic_pizza_fraction_plate.png';

/**
 * Holds the leopard's mood and leaves the dragging and judging to the base class. A judged answer
 * passes through `onJudged` into `leopardStatus`, which the view reads on its next render to pick
 * the face; `onPanDownMood` clears it again.
 */
export class PizzaFraction1State extends PizzaFractionBaseState {
  leopardStatus: PizzaMood = 'normal';

  /**
   * The cast is unchecked at run time; `isOwnEntity` holds the matching `instanceof` test, so the
   * two must name the same class.
   */
  get entity(): PizzaFraction1Entity {
    return this.widget.factory.entity as PizzaFraction1Entity;
  }

  protected override isOwnEntity(entity: BaseExerciseEntity): boolean {
    return entity instanceof PizzaFraction1Entity;
  }

  /**
   * Puts the face back to neutral, so a verdict doesn't linger into the next drag. Like
   * `onJudged`, it only assigns the field and requests no redraw itself.
   */
  protected override onPanDownMood(): void {
    this.leopardStatus = 'normal';
  }

  protected override onJudged(right: boolean): void {
    this.leopardStatus = right ? 'right' : 'wrong';
  }

  override build() {
    return <PizzaFraction1View state={this} />;
  }
}

/**
 * Receives the same mutable state object on every build, so wrapping it in `memo` would leave the
 * leopard's face stale. Only the first entry of `displayNumList` is asked, matching the single
 * plate 0.
 */
function PizzaFraction1View({ state }: { state: PizzaFraction1State }) {
  // Lengths given through `r` scale with the screen, while `W` centres them: the bubble starts 180
  // left of the middle and, being 120 wide, ends 60 left of it.
  const r = resizeUtil;
  const W = screenContentWidth;
  return (
    <PizzaScene state={state} name="pizza-fraction-1">
      <PizzaBackground />
      <PizzaHeader />
      <PizzaBubble
        image={BUBBLE_IMAGE}
        width={r(120)}
        height={r(75)}
        style={{ position: 'absolute', left: W * 0.5 - r(180), bottom: r(270) }}
      >
        <PizzaQuestion fraction={state.pizzaData.displayNumList[0]} barWidth={12} />
      </PizzaBubble>
      <PizzaSlices state={state} />
      <MoodPicture
        image={leopardImage}
        mood={state.leopardStatus}
        name="小豹子"
        width={r(154.5)}
        height={r(137.5)}
        style={{ position: 'absolute', left: (W - r(154.5)) / 2, bottom: r(160) }}
      />
      <PlateBand>
        <div data-plate="0" style={{ position: 'absolute', top: r(8), left: (W - r(315)) / 2 }}>
          <AssetImage asset={PLATE_IMAGE} width={r(315)} height={r(80)} fit="fill" />
        </div>
        <PlateSlices state={state} />
      </PlateBand>
      <DraggedSlice state={state} />
      <PizzaSubmit
        state={state}
        style={{ left: 0, width: W, top: screenContentHeight + safeAreaBottom - r(160) + r(96) }}
      />
    </PizzaScene>
  );
}
