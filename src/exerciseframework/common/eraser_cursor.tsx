// The eraser picture that follows the finger over a scratch pad; it never takes a touch itself.
import { AssetImage } from '../../assets';
import type { Offset } from '../../toolkit/geometry';
import { resizeUtil } from '../../utils/resize_utils';

export function EraserCursor({ asset, offset }: { asset: string; offset: Offset }) {
  const r = resizeUtil;
  return (
    <div
      data-eraser=""
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        transform: `translate(${offset.dx}px, ${offset.dy}px)`,
        pointerEvents: 'none',
      }}
    >
      <AssetImage asset={asset} width={r(39)} height={r(41)} fit="fill" />
    </div>
  );
}
