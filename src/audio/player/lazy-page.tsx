import { lazy, Suspense, type ComponentType } from 'react';
import type { PageProps } from '../../app';
import type { PlayerPageDeps } from './page-deps';

/**
 * The player page for the route table. Its code, and whatever `makeDeps` loads (the
 * media service and its engine), are fetched when the player is first opened; `makeDeps`
 * runs then, once for the app's life.
 */
export function lazyPlayerPage(makeDeps: () => PlayerPageDeps | Promise<PlayerPageDeps>): ComponentType<PageProps<'audioPlayer'>> {
  let deps: Promise<PlayerPageDeps> | undefined;
  const LazyPlayerPage = lazy(async () => {
    deps ??= Promise.resolve().then(makeDeps);
    const [{ default: PlayerPage }, ready] = await Promise.all([import('./player-page'), deps]);
    function LoadedPlayerPage(props: PageProps<'audioPlayer'>) {
      return <PlayerPage {...props} deps={ready} />;
    }
    return { default: LoadedPlayerPage };
  });
  function AudioPlayerPage(props: PageProps<'audioPlayer'>) {
    return (
      <Suspense fallback={null}>
        <LazyPlayerPage {...props} />
      </Suspense>
    );
  }
  return AudioPlayerPage;
}
