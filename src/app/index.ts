export { AdsService, type AdProvider } from './ads-service';
export { AppNavigator, type NavigatorObserver, type PageEntry, type UnnamedPageView } from './navigator';
export { OverlayHolder, type ModalLayers } from './overlays';
export { usePage } from './page-context';
export { lazyPage, PageLoadError, type PageComponent } from './lazy-page';
export { routeTable, type PageBuilders, type PageProps } from './pages';
export { RootView } from './root-view';
export { useRuntime, type AppRuntime, type BannerSlotProps, type RatePromptPort } from './runtime';
export { type ScaffoldAction } from './scaffold-api';
