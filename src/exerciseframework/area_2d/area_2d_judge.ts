// The verdict on an area drawing, apart from the scene: only the number of covered cells counts,
// so every rectangle of the required area is right whatever its sides.
import type { Area2DEntity } from '../../datamodel/exercise/area_2d_entity';

/** Right when a rectangle was drawn and it covers exactly `area` cells. */
export function isAreaRight(area: number | undefined, cellCount: number): boolean {
  return cellCount > 0 && cellCount === area;
}

export function judgeArea2D(entity: Area2DEntity, cellCount: number): boolean {
  return isAreaRight(entity.input?.area, cellCount);
}
