// The picture dialog: a picture above a white card with a title, a message and a column of pill
// buttons, over a dimmed screen. Back closes it.
import { Fragment, type ReactNode } from 'react';
import { AssetImage } from '../../assets/asset_image';
import { DialogRoute, navigatorOf, useNavigator, type BuildContext } from '../../toolkit/navigator';
import { cssColor } from '../../toolkit/paint/color';
import { dp, sp } from '../../utils/resize_utils';
import { CircularBorderButton } from './circular_border_button';
import { useMediaQuery } from './media_query';

export interface CommonButtonDialogProps {
  title: string;
  /** The message; the empty text hides it and its gap. */
  content: string;
  /** Normally `DefaultActionButton`s, top to bottom. */
  actions: readonly ReactNode[];
  /** Asset path of the picture above the card. */
  aboveImage: string;
}

const DIM = 0x99000000;

export function CommonButtonDialog({
  title,
  content,
  actions,
  aboveImage,
}: CommonButtonDialogProps) {
  const { size } = useMediaQuery();
  return (
    <div
      data-dialog="common"
      style={{ position: 'absolute', inset: 0, background: cssColor(DIM), overflow: 'hidden' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        style={{
          position: 'absolute',
          left: '50%',
          marginLeft: -dp(315) / 2,
          top: (size.height - dp(395)) / 2,
          width: dp(315),
        }}
      >
        <AssetImage asset={aboveImage} width={dp(315)} height={dp(126)} fit="fill" />
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: dp(125),
            width: dp(315),
            boxSizing: 'border-box',
            background: '#ffffff',
            borderBottomLeftRadius: dp(35),
            borderBottomRightRadius: dp(35),
            paddingBottom: dp(30),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ height: dp(1), flex: 'none' }} />
          <div
            style={{
              textAlign: 'center',
              color: cssColor(0xff454f6e),
              fontSize: sp(21),
              fontWeight: 500,
              whiteSpace: 'pre-line',
              paddingLeft: dp(20),
              paddingRight: dp(20),
            }}
          >
            {title}
          </div>
          {content !== '' && (
            <>
              <div style={{ height: dp(20), flex: 'none' }} />
              <div
                style={{
                  width: dp(280),
                  textAlign: 'center',
                  color: cssColor(0xff6578b2),
                  fontSize: sp(16),
                  fontWeight: 500,
                  whiteSpace: 'pre-line',
                }}
              >
                {content}
              </div>
            </>
          )}
          <div style={{ height: dp(45), flex: 'none' }} />
          {actions.map((action, i) => (
            <Fragment key={i}>
              {action}
              <div style={{ height: dp(20), flex: 'none' }} />
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows a `CommonButtonDialog` at once over the page (the dialog dims the screen itself; taps
 * outside do nothing). Completes with the value the route is popped with, null when there is
 * none (as a `DefaultActionButton` or back close it), and null at once without a context.
 */
CommonButtonDialog.showSelf = async function showSelf(
  context: BuildContext | null | undefined,
  aboveImage: string,
  actions: readonly ReactNode[],
  content: string,
  title: string,
): Promise<unknown> {
  if (!context) return null;
  const route = new DialogRoute<unknown>({
    barrierColor: null,
    barrierDismissible: false,
    transitionDuration: 0,
    reverseTransitionDuration: 0,
    builder: () => (
      <CommonButtonDialog
        title={title}
        content={content}
        actions={actions}
        aboveImage={aboveImage}
      />
    ),
  });
  const result = await navigatorOf(context).push(route);
  return result ?? null;
};

export interface DefaultActionButtonProps {
  onTap?: (() => unknown) | null;
  label: string;
  /** Amber when set, else blue. */
  emphasised: boolean;
}

/** A pill button that closes the top route (the dialog) and then runs its callback. */
export function DefaultActionButton({ onTap, label, emphasised }: DefaultActionButtonProps) {
  const navigator = useNavigator();
  return (
    <CircularBorderButton
      width={dp(225)}
      height={dp(49)}
      color={emphasised ? 0xffffb917 : 0xff5486ff}
      onPressed={() => {
        navigator.pop();
        onTap?.();
      }}
      child={<span style={{ color: '#ffffff', fontSize: sp(16), fontWeight: 500 }}>{label}</span>}
    />
  );
}
