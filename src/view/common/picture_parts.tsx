// Picture pieces of the daily sheets: a picture behind a box, and the round close button.
import type { CSSProperties } from 'react';
import { AssetImage, type AssetFit } from '../../assets/asset_image';
import { dp } from '../../utils/resize_utils';

/** A picture laid over the whole of its positioned box, behind what follows it. */
export function Backdrop({
  asset,
  width = '100%',
  height = '100%',
  fit = 'fill',
}: {
  asset: string;
  width?: number | string;
  height?: number | string;
  fit?: AssetFit;
}) {
  return (
    <AssetImage
      asset={asset}
      width={width}
      height={height}
      fit={fit}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}

/** A close picture on a transparent square button `size` wide. */
export function CloseButton({
  onTap,
  asset,
  size,
  style,
}: {
  onTap: () => void;
  asset: string;
  size: number;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onTap}
      style={{
        ...style,
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <AssetImage asset={asset} width={dp(26)} height={dp(26)} fit="contain" />
    </button>
  );
}
