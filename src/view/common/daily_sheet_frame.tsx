// The frame the two daily sheets (a challenge's result, a practice's summary) share: the page
// with its network error, the picture behind a column kept between the safe areas, and the wide
// button at the column's foot.
import type { ReactNode } from 'react';
import { sp } from '../../utils/resize_utils';
import { CircularBorderButton } from './circular_border_button';
import { useMediaQuery } from './media_query';
import { NetworkErrorPage } from './network_error_page';
import { Backdrop } from './picture_parts';

/** The page: the network error page with its retry when the sheet failed, else the sheet. */
export function DailySheetPage({
  page,
  viewModel,
  status,
  failed,
  onRetry,
  children,
}: {
  page: string;
  viewModel: string;
  status: string;
  failed: boolean;
  onRetry: () => void;
  children: ReactNode;
}) {
  return (
    <main
      data-page={page}
      data-view-model={viewModel}
      data-status={status}
      style={{ position: 'absolute', inset: 0, background: '#ffffff', overflow: 'hidden' }}
    >
      {failed ? <NetworkErrorPage onRetry={onRetry} /> : children}
    </main>
  );
}

/**
 * `background` over the whole sheet and a column between the safe areas that scrolls when it is
 * too long; `overlay` (the close button) lies over it.
 */
export function DailySheetColumn({
  background,
  justifyContent,
  overlay,
  children,
}: {
  background: string;
  justifyContent?: 'space-evenly';
  overlay: ReactNode;
  children: ReactNode;
}) {
  const media = useMediaQuery();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#ffffff', overflow: 'hidden' }}>
      <Backdrop asset={background} fit="cover" />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: media.padding.top,
          bottom: media.padding.bottom,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent,
          overflowY: 'auto',
        }}
      >
        {children}
      </div>
      {overlay}
    </div>
  );
}

/** The wide button at the sheet's foot, its white text in the middle. */
export function DailySheetButton({
  width,
  height,
  color,
  text,
  onPressed,
}: {
  width: number;
  height: number;
  color: number;
  text: string;
  onPressed: () => void;
}) {
  return (
    <CircularBorderButton
      width={width}
      height={height}
      color={color}
      onPressed={onPressed}
      child={<span style={{ color: '#ffffff', fontSize: sp(16), fontWeight: 500 }}>{text}</span>}
    />
  );
}
