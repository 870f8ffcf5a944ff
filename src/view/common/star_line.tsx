import { AssetImage } from '../../assets/asset_image';
import { dp } from '../../utils/resize_utils';

export interface StarLineProps {
  /** Lit stars from the left; more than three lights all three. */
  count: number;
  starHeight: number;
  starWidth: number;
  /** On a highlighted tile the unlit star has its own picture. */
  highlighted?: boolean;
}

/** Every picture a star row may show. */
export const STAR_PICTURES = [
  'assets/drawable/star_light.png',
  'assets/drawable/star_dim.png',
  'assets/drawable/star_dim_dialog_selector.png',
] as const;

/** The picture of star i (0, 1, 2). */
export function starLinePicture(i: number, count: number, highlighted: boolean): string {
  if (i < count) return STAR_PICTURES[0];
  return highlighted ? STAR_PICTURES[2] : STAR_PICTURES[1];
}

/** A row of three stars, the first `count` lit. */
export function StarLine({ count, starHeight, starWidth, highlighted = false }: StarLineProps) {
  return (
    <div
      role="img"
      aria-label={`${Math.min(Math.max(count, 0), 3)}颗星`}
      style={{
        width: dp(55),
        height: dp(15),
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      {[0, 1, 2].map((i) => (
        <AssetImage
          key={i}
          asset={starLinePicture(i, count, highlighted)}
          width={starWidth}
          height={starHeight}
          fit="fill"
        />
      ))}
    </div>
  );
}
