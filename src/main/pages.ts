import type { PageBuilders } from '../app';
import { DashboardPage } from '../activities/dashboard';
import { AboutPage } from '../activities/about';
import { HtmlArchivePage } from '../activities/html-page';
import { lazyPlayerPage, type PlayerPageDeps } from '../audio/player';

/** One page view per activity kind; the player's code and its media service load when it first opens. */
export function createPages(playerDeps: () => Promise<PlayerPageDeps>, fetchPlayerWiring?: () => Promise<unknown>): PageBuilders {
  return { dashboard: DashboardPage, htmlArchive: HtmlArchivePage, about: AboutPage, audioPlayer: lazyPlayerPage(playerDeps, fetchPlayerWiring) };
}
