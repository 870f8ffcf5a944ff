// A page in a white card that slides up from the bottom. Dragging its strip down far or fast
// enough closes it; otherwise it springs back.
import type { ReactNode } from 'react';
import {
  useNavigator,
  useRoute,
  type BuildContext,
  type NavigatorState,
  type Route,
} from '../../toolkit/navigator';
import { dp } from '../../utils/resize_utils';
import { PopupWindow, useBottomPopupSize } from './popup_window';
import {
  SHEET_CLOSE_DISTANCE_DP,
  SHEET_CLOSE_VELOCITY,
  SheetDragState,
  SheetDragStrip,
  SheetFrame,
} from './sheet_drag';
import { useWidgetState } from '../../toolkit/widget_state';

export const BOTTOM_CARD_BARRIER_COLOR = 0x99000000;
/** Drag distance (dp) beyond which a release closes the card. */
export const CLOSE_DISTANCE_DP = SHEET_CLOSE_DISTANCE_DP;
/** Release speed (logical pixels per second, unscaled) beyond which the card closes. */
export const CLOSE_VELOCITY = SHEET_CLOSE_VELOCITY;

export interface CardWidgetProps {
  page: ReactNode;
  /** The card's route and its navigator: a release pops the route only while it is on top. */
  route: Route<unknown> | null;
  navigator: NavigatorState | null;
}

export class _CardWidgetState extends SheetDragState<CardWidgetProps> {
  protected override closeSheet(): void {
    const { route, navigator } = this.widget;
    if (route?.isCurrent) navigator?.pop();
  }
}

/** The card around a page (the state's widget). */
export function CardWidget({ page, label }: { page: ReactNode; label?: string }) {
  const route = useRoute();
  const navigator = useNavigator();
  const state = useWidgetState<CardWidgetProps, _CardWidgetState>((w) => new _CardWidgetState(w), {
    page,
    route,
    navigator,
  });
  const available = useBottomPopupSize();
  return (
    <SheetFrame
      state={state}
      availableHeight={available.height}
      radius={dp(18)}
      layout={{ justifyContent: 'flex-end' }}
      dataAttribute="data-bottom-card"
      label={label}
    >
      <SheetDragStrip state={state} height={50} handleWidth={35} handleHeight={4} />
      <div style={{ minHeight: 0, display: 'flex', flexDirection: 'column' }}>{page}</div>
    </SheetFrame>
  );
}

export const BottomPopupCard = {
  /**
   * Shows `page` in the card, named `label` for screen readers; completes with null once the
   * card's route has been popped.
   */
  async show(context: BuildContext, page: ReactNode, label?: string): Promise<null> {
    await PopupWindow.showPopupWindowBottom(
      context,
      <CardWidget page={page} label={label} />,
      BOTTOM_CARD_BARRIER_COLOR,
    );
    return null;
  },
};
