// The wrapper around the first page of a start. It will open the deep links of push messages on
// the root navigator; until then it shows its child unchanged.
import type { ReactNode } from 'react';

export function HandlePushJumpPage({ child }: { child: ReactNode }) {
  return <>{child}</>;
}
