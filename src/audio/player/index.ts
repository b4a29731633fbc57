// What the composition root needs: the lazily loaded page and its web adapters. The screen's logic stays inside.
export { lazyPlayerPage } from './lazy-page';
export { webPlayerDeps } from './web-deps';
export type { PlayerPageDeps } from './page-deps';
