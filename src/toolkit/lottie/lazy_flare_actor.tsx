// A flare actor whose code (with the player's) is fetched when it is first drawn: for views that
// are part of the first page. Until then, or if the fetch fails, its box stays empty.
import { Suspense, lazy, type ComponentType } from 'react';
import type { FlareActorProps } from './flare_actor';

const Actor = lazy<ComponentType<FlareActorProps>>(() =>
  import('./flare_actor').then(
    (m) => ({ default: m.FlareActor }),
    () => ({ default: () => null }),
  ),
);

export function LazyFlareActor(props: FlareActorProps) {
  return (
    <Suspense fallback={null}>
      <Actor {...props} />
    </Suspense>
  );
}
