import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import rawConfig from '@app-config';
import { buildAppConfig, type AppConfig } from '../config';
import { debugPrint, setDebugPrint } from '../platform/debug';
import { createWebAssetReader } from '../platform/assets';
import { MissingPluginError, WebMethodChannels } from '../platform/channels';
import { systemClock } from '../platform/clock';
import { createWebDeviceInfo } from '../platform/device';
import { createWebFrameScheduler } from '../platform/frame';
import { createWebHistory } from '../platform/history';
import { createWebPreferences } from '../platform/preferences';
import { createWebGuardedZone } from '../platform/zone';
import { AppNavigator, OverlayHolder, RootView, routeTable, type PageBuilders } from '../app';
import { DashboardPage } from '../activities/dashboard';
import { AboutPage } from '../activities/about';
import { HtmlArchivePage } from '../activities/html-page';
import { createOpenExternalLink } from '../activities/link-routing';
import { createWebUrlLauncher } from '../platform/url-launcher';
import { lazyPlayerPage } from '../audio/player';
import type { AppRuntime } from '../app';
import { main } from './startup';
import { showStartupError } from './startup-error';
import { registerServiceWorker } from './service-worker';
import { GDPR_CHANNEL } from '../services';
import { createWebServices } from './web-services';

// One page view per activity kind.
const pages: PageBuilders = {
  dashboard: DashboardPage,
  htmlArchive: HtmlArchivePage,
  about: AboutPage,
  audioPlayer: lazyPlayerPage(
    () => playerDeps(),
    () => import('./player-wiring'),
  ),
};

// The app's one background media service, made when the player first opens; playback outlives every player page.
const playerDeps = async () => (await import('./player-wiring')).createPlayerDeps(device, debugPrint);

let reactRoot: Root | undefined;
let reportError: (error: unknown) => void = (e) => console.error(e);
const channels = new WebMethodChannels();
const device = createWebDeviceInfo({
  search: location.search,
  userAgent: navigator.userAgent,
  userAgentData: (navigator as Navigator & { userAgentData?: never }).userAgentData,
});

// Ads, consent, analytics, rating prompt and crash reporting live for the process; their
// dialogs and interstitials draw on the one overlay layer of the root view.
const overlays = new OverlayHolder();
const frames = createWebFrameScheduler(window);
const preferences = createWebPreferences(() => window.localStorage);
let firstFrameDrawn: () => void = () => undefined;
const firstFrame = new Promise<void>((resolve) => (firstFrameDrawn = resolve));
const openExternalLink = createOpenExternalLink(createWebUrlLauncher(window, device.platformName));
const services = createWebServices({
  window,
  channels,
  device,
  preferences,
  frames,
  layers: overlays,
  openExternalLink,
  clock: systemClock,
  debugPrint,
  reportError: (e) => reportError(e),
  firstFrame,
});
channels.setHandler(GDPR_CHANNEL, services.gdprDialogHandler);
// The web host's side of the usage-analytics plugin: it takes the user id and sends it nowhere.
channels.setHandler('flurry', async (method) => {
  if (method !== 'userId') throw new MissingPluginError('flurry', method);
  return null;
});

function showRootView(config: AppConfig): void {
  const table = routeTable(config);
  const appNavigator = new AppNavigator((route) => table.has(route), config.homeRoute, createWebHistory(window), overlays);
  appNavigator.addObserver(services.navigationObserver);
  const runtime: AppRuntime = {
    config,
    navigator: appNavigator,
    overlays,
    device,
    preferences,
    channels,
    assets: createWebAssetReader(import.meta.env.BASE_URL),
    frames,
    clock: systemClock,
    debugPrint,
    reportError: (e) => reportError(e),
    gate: services.gate,
    ratePrompt: services.ratePrompt,
    BannerSlot: services.BannerSlot,
    openExternalLink,
  };
  document.title = config.title;
  reactRoot!.render(createElement(RootView, { runtime, pages, onFirstFrame: () => (performance.mark('app-first-frame'), firstFrameDrawn()) }));
  if (import.meta.env.PROD) {
    runtime.frames.afterNextFrame(() => {
      registerServiceWorker(navigator.serviceWorker, import.meta.env.BASE_URL, () => location.reload()).catch((e: unknown) =>
        runtime.debugPrint(`service worker: ${String(e)}`),
      );
    });
  }
}

try {
  main({
    silenceDebugLog: () => setDebugPrint(() => undefined),
    initBindings: () => {
      reactRoot = createRoot(document.getElementById('root')!);
    },
    buildConfig: () => buildAppConfig(rawConfig),
    createZone: (handler) => {
      const zone = createWebGuardedZone(window, handler);
      reportError = zone.report;
      return zone;
    },
    crash: services.crash,
    crashOptions: services.crashOptions,
    crashScope: services.crashScope,
    setUpAds: services.setUpAds,
    registerScreenAnalytics: services.registerScreenAnalytics,
    showRootView,
    channels,
  });
} catch (error) {
  showStartupError(error);
}
