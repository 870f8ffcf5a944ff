// What a page shows when it fails to render: the app bar with its back arrow over the error view,
// whose retry builds the page again. The error itself goes to the crash channel through the zone.
import type { ReactNode } from 'react';
import type { Route } from '../../toolkit/navigator';
import { ZoneErrorBoundary } from '../../utils/guarded_zone';
import { MyAppBar } from './common_appbar';
import { NetworkErrorWidget } from './network_error_page';

export function PageErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      data-page-error=""
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        overflow: 'hidden',
      }}
    >
      <MyAppBar backgroundColor={0xffffffff} brightness="light" />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <NetworkErrorWidget onRetry={onRetry} />
      </div>
    </div>
  );
}

/** The navigator's page wrapper: every route's page fails into the error page, never a blank. */
export function pageWithErrorPage(build: () => ReactNode, _route: Route<unknown>): ReactNode {
  return (
    <ZoneErrorBoundary fallback={(retry) => <PageErrorPage onRetry={retry} />}>
      {build()}
    </ZoneErrorBoundary>
  );
}
