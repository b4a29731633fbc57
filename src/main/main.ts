import { createElement } from 'react';
import type { Root } from 'react-dom/client';
import { readShippedApp, SHIPPED_APP_ID, shippedAppBase, type AppConfig } from '../config';
import { debugPrint, setDebugPrint } from '../platform/debug';
import { createWebAssetReader, type PictureManifest } from '../platform/assets';
import { MissingPluginError, WebMethodChannels } from '../platform/channels';
import { systemClock } from '../platform/clock';
import { createWebDeviceInfo } from '../platform/device';
import { createWebFrameScheduler } from '../platform/frame';
import { createWebHistory } from '../platform/history';
import { createWebPreferences } from '../platform/preferences';
import { createWebGuardedZone } from '../platform/zone';
import { createWebLifecycle } from '../platform/lifecycle';
import { createWebInstallPrompt } from '../platform/install-prompt';
import { AppNavigator, OverlayHolder, RootView, routeTable, ShortMessageHolder } from '../app';
import type { AppRuntime } from '../app';
import { createOpenExternalLink, tellingRefusals } from '../activities/link-routing';
import { createWebUrlLauncher } from '../platform/url-launcher';
import { GDPR_CHANNEL } from '../services';
import { RINGTONE_CHANNEL } from '../ringtone';
import { replayEarlyTap, stopHoldingTaps } from './early-taps';
import { asBuiltDevice, drawsAsBuilt, showFirstFrame } from './first-frame';
import { createInspection } from './inspection';
import { createPageHost } from './page-host';
import { createPages } from './pages';
import { AppUpdates } from './service-worker';
import { main } from './startup';
import { showStartupError } from './startup-error';
import { createWebServices } from './web-services';

// The path the app lives under ("/", "/apps/reader/"): its packaged files and worker are there, and
// what it keeps in the browser is named by it, so that apps on one site keep apart.
const base = shippedAppBase(document.getElementById(SHIPPED_APP_ID));

// The player's wiring is fetched while idle too, without starting its media service.
const pages = createPages(
  () => playerDeps(),
  () => import('./player-wiring'),
);

// The app's one background media service, made when the player first opens; playback outlives every player page.
const playerDeps = async () => (await import('./player-wiring')).createPlayerDeps(device, debugPrint, base);

let container: Element | undefined;
// The build's picture manifest, read with the configuration from the page's data.
let pictures: PictureManifest = {};
let viewRoot: Root | undefined;
// Listening from the start: the browser may offer installation before any page is drawn.
const installPrompt = createWebInstallPrompt(window);
let reportError: (error: unknown) => void = (e) => console.error(e);
// First, so that it sees everything; a no-op in release builds.
const inspection = createInspection(window);
const { inspect } = inspection;
const channels = new WebMethodChannels(inspect);
const readsImageSet = typeof CSS !== 'undefined' && CSS.supports('background-image', 'image-set(url("x.avif") type("image/avif"))');
const device = createWebDeviceInfo({
  search: location.search,
  userAgent: navigator.userAgent,
  userAgentData: (navigator as Navigator & { userAgentData?: never }).userAgentData,
});

// Ads, consent, analytics, rating prompt and crash reporting live for the process; their
// dialogs and interstitials draw on the one overlay layer of the root view.
// The root view runs the launch notice's step: dialogs asked for before it has decided come after the notice.
const overlays = new OverlayHolder({ launchNotice: true });
const frames = createWebFrameScheduler(window);
const preferences = createWebPreferences(() => window.localStorage, inspect, base);
const session = createWebPreferences(() => window.sessionStorage, inspect, base);
let firstFrameDrawn: () => void = () => undefined;
let onScreen = false;
const firstFrame = new Promise<void>((resolve) => (firstFrameDrawn = resolve)).then(() => void (onScreen = true));
const startupTarget = { document, reload: () => location.reload(), detachView: () => viewRoot?.unmount() };
const messages = new ShortMessageHolder();
// A link this device cannot open is told to the user and left as a breadcrumb, not reported.
const openExternalLink = tellingRefusals(createOpenExternalLink(createWebUrlLauncher(window, device.platformName)), {
  say: (text) => messages.show(text),
  leaveBreadcrumb: (crumb) => services.crash.addBreadcrumb(crumb),
});
const services = createWebServices({
  window,
  channels,
  device,
  preferences,
  session,
  frames,
  layers: overlays,
  openExternalLink,
  clock: systemClock,
  debugPrint,
  reportError: (e) => reportError(e),
  firstFrame,
  inspect,
  base,
});
channels.setHandler(GDPR_CHANNEL, services.gdprDialogHandler);
channels.setHandler(RINGTONE_CHANNEL, services.ringtoneHandler);
// The web host's side of the usage-analytics plugin: it takes the user id and sends it nowhere.
channels.setHandler('flurry', async (method) => {
  if (method !== 'userId') throw new MissingPluginError('flurry', method);
  return null;
});

/** A root view that fails before its first frame would otherwise leave a dead or blank page. */
function failedView(error: unknown): void {
  reportError(error);
  if (!onScreen) showStartupError(error, document.title, startupTarget);
}

function showRootView(config: AppConfig): void {
  const table = routeTable(config);
  const appNavigator = new AppNavigator((route) => table.has(route), config.homeRoute, createWebHistory(window), overlays);
  appNavigator.addObserver(services.navigationObserver);
  appNavigator.addObserver(inspection.navigationObserver);
  const adPrivacySettings = services.adPrivacySettings();
  const runtime: AppRuntime = {
    config,
    navigator: appNavigator,
    overlays,
    messages,
    device,
    preferences,
    channels,
    assets: createWebAssetReader(base, { pictures, imageSet: readsImageSet }),
    frames,
    clock: systemClock,
    debugPrint,
    reportError: (e) => reportError(e),
    gate: services.gate,
    ratePrompt: services.ratePrompt,
    BannerSlot: services.BannerSlot,
    openExternalLink,
    ...(adPrivacySettings ? { adPrivacySettings } : {}),
    installPrompt,
    host: createPageHost(window),
  };
  document.title = config.title;
  // The build drew the launch route for an Android phone whose engine reads image-set().
  const asBuilt: AppRuntime =
    drawsAsBuilt(device) && readsImageSet ? runtime : { ...runtime, device: asBuiltDevice(device), assets: createWebAssetReader(base, { pictures }) };
  const onFirstFrame = () => {
    performance.mark('app-first-frame');
    firstFrameDrawn();
    replayEarlyTap();
  };
  const root = container!;
  // In a task of its own: evaluating the app's code and taking over the page are then two
  // long tasks rather than one, and a tap waits for the shorter of them.
  setTimeout(() => {
    stopHoldingTaps();
    try {
      viewRoot = showFirstFrame(root, runtime, asBuilt, (current) => createElement(RootView, { runtime: current, pages, onFirstFrame }), {
        onUncaughtError: failedView,
      });
    } catch (error) {
      failedView(error);
    }
  }, 0);
  if (import.meta.env.PROD) runtime.frames.afterNextFrame(() => startUpdates(config));
}

/** The offline worker and the offer of new builds; the offer's code loads only when there is one. */
function startUpdates(config: AppConfig): void {
  if (!('serviceWorker' in navigator)) return;
  const updates = new AppUpdates({
    container: navigator.serviceWorker,
    base,
    reload: () => location.reload(),
    clock: systemClock,
    lifecycle: createWebLifecycle(document),
    debugPrint,
  });
  const stop = updates.subscribe((state) => {
    if (state.kind !== 'ready') return;
    stop();
    import('./update-bar')
      .then((bar) => bar.mountUpdateBar(document, updates, { darkScheme: config.theme.colorScheme.brightness === 'dark' }))
      .catch((e: unknown) => debugPrint(`update offer: ${String(e)}`));
  });
  updates.start().catch((e: unknown) => debugPrint(`service worker: ${String(e)}`));
}

try {
  main({
    silenceDebugLog: () => setDebugPrint(() => undefined),
    initBindings: () => {
      container = document.getElementById('root')!;
    },
    buildConfig: () => {
      const data = document.getElementById(SHIPPED_APP_ID);
      const app = readShippedApp(data?.textContent);
      // Read once: the live document then keeps no copy of the configuration and its keys.
      data?.remove();
      pictures = app.pictures;
      return inspection.protect(app.config);
    },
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
    showStartupError: (error, title) => showStartupError(error, title, startupTarget),
    channels,
  });
} catch (error) {
  showStartupError(error, document.title, startupTarget);
}
inspection.listen();
