// Sharing a pizza between two plates, the leopard's and the piggy's: each bubble asks for a
// reduced fraction, and each plate is judged on its own, its character's face showing how it went.
import { PizzaFraction2Entity } from '../../datamodel/exercise/pizza_fraction_2_entity';
import type { BaseExerciseEntity } from '../../datamodel/exercise/base_exercise_entity';
import { resizeUtil } from '../../utils/resize_utils';
import { screenContentWidth } from '../../utils/ui_utils';
import { AssetImage } from '../../assets';
import {
  DraggedSlice,
  MoodPicture,
  leopardImage,
  piggyImage,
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

/**
 * Each picture is drawn at a fixed design size passed through resizeUtil, so bubbles and plates
 * keep their proportions to the layout below on other screens.
 */
const BUBBLE_IMAGE = 'assets/drawable/exercise/ic_pizza_fraction_bubble_small.png';
const PLATE_IMAGE = 'assets/drawable/exercise/ic_pizza_fraction_plate_small.png';

/**
 * The base class holds the pizza data and the handling of drags and submits; this class adds the
 * kind of entity it accepts and the two-plate view.
 */
export class PizzaFraction2State extends PizzaFractionBaseState {
  /**
   * The cast checks nothing at run time; isOwnEntity is the test that tells whether an entity
   * really is of this class.
   */
  get entity(): PizzaFraction2Entity {
    return this.widget.factory.entity as PizzaFraction2Entity;
  }

  protected override isOwnEntity(entity: BaseExerciseEntity): boolean {
    return entity instanceof PizzaFraction2Entity;
  }

  override build() {
    return <PizzaFraction2View state={this} />;
  }
}

/**
 * The children are drawn in order, and the dragged slice comes last so that it passes over the
 * pizza, the faces and the plates. The plate band holds the plates, the slices on them and the
 * submit button, placed relative to the band.
 */
function PizzaFraction2View({ state }: { state: PizzaFraction2State }) {
  const r = resizeUtil;
  // Read on each build and not when the module loads, because the width follows the screen.
  const W = screenContentWidth;
  // Fractions and moods are both in plate order: index 0 is the left plate with the leopard, index
  // 1 the right one with the piggy.
  const [left, right] = state.pizzaData.displayNumList;
  const [leopard, piggy] = state.pizzaData.statusList;
  // Centres a row 356 wide. On a screen of 375 it starts at 9.5, and the plates lie at 9.5 and 9.5
  // + 356 − 153 = 212.5. The plate rectangles in the data use the same positions, so a change here
  // would part the pictures from the areas that take a drop.
  const rowLeft = (W - r(356)) / 2;
  return (
    <PizzaScene state={state} name="pizza-fraction-2">
      <PizzaBackground />
      <PizzaHeader />
      <PizzaSlices state={state} />
      <div
        style={{
          position: 'absolute',
          left: rowLeft,
          bottom: r(277),
          width: r(356),
          height: r(82),
          display: 'flex',
          justifyContent: 'center',
          gap: r(107),
        }}
      >
        {[left, right].map((fraction, i) => (
          <PizzaBubble key={i} image={BUBBLE_IMAGE} width={r(98.5)} height={r(82)}>
            <PizzaQuestion fraction={fraction} barWidth={14} />
          </PizzaBubble>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          width: W,
          bottom: r(160),
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-end',
          gap: r(65),
        }}
      >
        <MoodPicture
          image={leopardImage}
          mood={leopard}
          name="小豹子"
          width={r(135)}
          height={r(117)}
        />
        <div
          style={{
            width: r(135),
            height: r(117),
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-end',
          }}
        >
          <MoodPicture
            image={piggyImage}
            mood={piggy}
            name="小猪"
            width={r(120.5)}
            height={r(112.5)}
          />
        </div>
      </div>
      <PlateBand>
        {[0, 1].map((i) => (
          <div
            key={i}
            data-plate={i}
            style={{ position: 'absolute', top: r(8), left: rowLeft + i * (r(356) - r(153)) }}
          >
            <AssetImage asset={PLATE_IMAGE} width={r(153)} height={r(86)} fit="fill" />
          </div>
        ))}
        <PlateSlices state={state} />
        <PizzaSubmit state={state} style={{ left: 0, width: W, top: r(96) }} />
      </PlateBand>
      <DraggedSlice state={state} />
    </PizzaScene>
  );
}
