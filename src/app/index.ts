export { AdsService, type AdProvider } from './ads-service';
export { useCloseOnBack } from './close-on-back';
export { AppNavigator, type NavigatorObserver, type PageEntry } from './navigator';
export { OverlayHolder, type ModalLayers } from './overlays';
export { usePage } from './page-context';
export { routeTable, type PageBuilders, type PageProps } from './pages';
export { RootView } from './root-view';
export { useRuntime, type AppRuntime, type BannerSlotProps, type RatePromptPort } from './runtime';
export { type ScaffoldAction } from './scaffold-api';
