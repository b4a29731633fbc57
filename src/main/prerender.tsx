// The build-time side of the composition root: draws the launch route as the page will
// draw it on an Android phone with ads, so the browser shows it before any script runs
// and the script then takes it over (hydration). Runs in Node, once per app, bundled once per
// runtime version; it reads the app from the same data the page carries, so it holds nothing
// of any one app itself.
import { noInstallPrompt } from '../platform/install-prompt';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { findActivityEntry, pageActivity, readShippedApp, type ActivityKind } from '../config';
import { AppNavigator, OverlayHolder, RootView, routeTable, ShortMessageHolder, type AppRuntime, type PageHost } from '../app';
import { createWebAssetReader } from '../platform/assets';
import type { Clock } from '../platform/clock';
import { PLATFORM_IDENTIFIERS, type DeviceInfoPort } from '../platform/device';
import type { HistoryPort } from '../platform/history';
import { createAppServices, createTestAdsBridge } from '../services';
import { BUILT_FOR_PLATFORM } from './first-frame';
import { createPages } from './pages';
import type { PrerenderedPage } from './prerendered-page';

// Nothing the render starts may finish: no request, timer, frame or stored value exists at build time.
const never = <T,>() => new Promise<T>(() => undefined);
const stillClock: Clock = { now: () => 0, setTimeout: () => 0, clearTimeout: () => undefined };
const noHistory: HistoryPort = {
  state: null,
  pushState: () => undefined,
  replaceState: () => undefined,
  back: () => undefined,
  onPopState: () => () => undefined,
};

/** The build has no window: a launch page that reads it fails the build rather than drawing a made-up page. */
const noWindow = (): never => {
  throw new Error('The build-time render has no window');
};
const noPage: PageHost = {
  get baseUrl() {
    return noWindow();
  },
  pixelRatio: noWindow,
  viewportWidth: noWindow,
  reload: noWindow,
  online: noWindow,
};

/** An Android phone on a current release, so the ad set-up registers the banner units as the page will. */
const phone: DeviceInfoPort = {
  platform: BUILT_FOR_PLATFORM,
  platformName: BUILT_FOR_PLATFORM,
  identifier: PLATFORM_IDENTIFIERS[BUILT_FOR_PLATFORM],
  androidInfo: async () => ({ sdkInt: 34, release: '14' }),
};

/**
 * Launch pages the build draws. The others load their code when first shown and read the
 * page's address as they draw, so the page's script draws them, as it does every page later.
 */
const PRERENDERED_PAGES: ReadonlySet<ActivityKind> = new Set(['dashboard']);

/**
 * Draws the launch route of the app in `shipped` (the text of the page's data element), for
 * a page at `base` ("/", "/apps/reader/"); `html` is empty for a launch page the build does not draw.
 */
export async function prerenderLaunchRoute(shipped: string, base: string): Promise<PrerenderedPage> {
  const { config, pictures } = readShippedApp(shipped);
  const home = findActivityEntry(config, config.homeRoute);
  if (!home || !PRERENDERED_PAGES.has(pageActivity(config, home).kind)) return { title: config.title, html: '', styleTags: '' };
  const overlays = new OverlayHolder();
  const frames = { afterNextFrame: () => undefined, whenIdle: () => undefined };
  const preferences = { getInstance: never };
  const channels = { invokeMethod: never, hasHandler: () => false };
  const reportError = (e: unknown) => {
    throw e;
  };
  const openExternalLink = () => never<void>();
  const services = createAppServices({
    clock: stillClock,
    device: phone,
    preferences,
    channels,
    frames,
    http: { get: never, send: never },
    lifecycle: { state: 'resumed', subscribe: () => () => undefined },
    subtle: globalThis.crypto.subtle,
    // The strip is drawn as the page will draw it before any ad arrives; which ads fill it is the page's business.
    bridgeFor: () => createTestAdsBridge({ supported: true, identifier: phone.identifier, layers: overlays, clock: stillClock }),
    preview: false,
    layers: overlays,
    openExternalLink,
    print: () => undefined,
    debugPrint: () => undefined,
    reportError,
    random: () => 0,
  });
  // The page draws its first frame once the ads are set up; so does the build.
  await services.setUpAds(config);
  services.registerScreenAnalytics();

  const table = routeTable(config);
  const runtime: AppRuntime = {
    config,
    navigator: new AppNavigator((route) => table.has(route), config.homeRoute, noHistory, overlays),
    overlays,
    messages: new ShortMessageHolder(),
    device: phone,
    preferences,
    channels,
    assets: createWebAssetReader(base, { pictures }),
    frames,
    clock: stillClock,
    debugPrint: () => undefined,
    reportError,
    gate: services.gate,
    ratePrompt: services.ratePrompt,
    BannerSlot: services.BannerSlot,
    openExternalLink,
    installPrompt: noInstallPrompt,
    host: noPage,
  };
  const cache = createCache({ key: 'css' });
  const emotion = createEmotionServer(cache);
  const pages = createPages(never);
  const markup = renderToString(createElement(CacheProvider, { value: cache }, createElement(RootView, { runtime, pages })));
  const chunks = emotion.extractCriticalToChunks(markup);
  return { title: config.title, html: chunks.html, styleTags: emotion.constructStyleTagsFromChunks(chunks) };
}
