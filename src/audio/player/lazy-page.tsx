import { lazyPage, type PageComponent, type PageProps } from '../../app';
import type { PlayerPageDeps } from './page-deps';

/**
 * The player page for the route table. Its code, and whatever `makeDeps` loads (the
 * media service and its engine), are fetched when the player is first opened; `makeDeps`
 * runs then, once for the app's life. `prefetchDeps` fetches the code `makeDeps` needs
 * without running it, for fetching ahead while the browser is idle.
 */
export function lazyPlayerPage(
  makeDeps: () => PlayerPageDeps | Promise<PlayerPageDeps>,
  prefetchDeps: () => Promise<unknown> = async () => undefined,
): PageComponent<PageProps<'audioPlayer'>> {
  let deps: Promise<PlayerPageDeps> | undefined;
  const loadView = () => import('./player-page');
  return lazyPage<PageProps<'audioPlayer'>>(
    async () => {
      deps ??= Promise.resolve().then(makeDeps);
      const [{ default: PlayerPage }, ready] = await Promise.all([loadView(), deps]);
      return function LoadedPlayerPage(props: PageProps<'audioPlayer'>) {
        return <PlayerPage {...props} deps={ready} />;
      };
    },
    { prefetch: () => Promise.all([loadView(), prefetchDeps()]) },
  );
}
