import { lazy, Suspense, type ComponentType } from 'react';
import type { PageProps } from '../../app/pages';
import type { PlayerPageDeps } from './page-deps';

const LazyPlayerPage = lazy(() => import('./player-page'));

/**
 * The player page for the route table; its code (and the menus, slider, artwork)
 * loads when first opened, and `makeDeps` runs then, once for the app's life.
 */
export function lazyPlayerPage(makeDeps: () => PlayerPageDeps): ComponentType<PageProps<'audioPlayer'>> {
  let deps: PlayerPageDeps | undefined;
  function AudioPlayerPage(props: PageProps<'audioPlayer'>) {
    deps ??= makeDeps();
    return (
      <Suspense fallback={null}>
        <LazyPlayerPage {...props} deps={deps} />
      </Suspense>
    );
  }
  return AudioPlayerPage;
}
