import type { ModalLayers, NavigatorObserver } from '../app';
import type { CrashReportOptions, CrashScope } from '../platform/crash';
import type { AppConfig, WebAdsConfig } from '../config';
import {
  createLazyAdsBridge,
  createPageHideCounter,
  createScriptLoader,
  createVisibilityWatch,
  GPT_LIMITED_ADS_SCRIPT_URL,
  GPT_SCRIPT_URL,
  loadGptAdsBridge,
} from '../platform/ads';
import { MissingPluginError, type MethodChannelPort, type MethodHandler } from '../platform/channels';
import type { Clock } from '../platform/clock';
import { createSentryCrashClient, type LateCrashClient } from '../platform/crash';
import type { DeviceInfoPort } from '../platform/device';
import type { FrameScheduler } from '../platform/frame';
import { createFetchHttp } from '../platform/http';
import { INSPECTOR_BUILD, type InspectPort } from '../platform/inspect';
import { createWebLifecycle } from '../platform/lifecycle';
import type { PreferencesPort } from '../platform/preferences';
import { createWebFileOffer } from '../platform/file-offer';
import { createOpfsTempFiles } from '../platform/temp-files';
import { createRingtoneWebHost } from '../ringtone';
import {
  addActivityTag,
  createAppServices,
  createConsentDialogHost,
  createTcfConsent,
  createTestAdsBridge,
  GDPR_CHANNEL,
  crashOptionsFor,
  crashScopeFor,
  navigationBreadcrumbs,
  type AppServices,
  type TcfApi,
} from '../services';

export interface WebServicesOptions {
  readonly window: Window;
  readonly channels: MethodChannelPort;
  readonly device: DeviceInfoPort;
  readonly preferences: PreferencesPort;
  /** The preferences of the tab's session: they survive a reload, not a new tab. */
  readonly session: PreferencesPort;
  readonly frames: FrameScheduler;
  /** The shell's dialog layer. */
  readonly layers: ModalLayers;
  /** Opens an address outside the app; fails with "Could not launch " + address. */
  readonly openExternalLink: (url: string) => Promise<void>;
  readonly clock: Clock;
  readonly debugPrint: (line: string) => void;
  readonly reportError: (error: unknown) => void;
  /** Settles once the home page's first frame is on screen; late work waits for it. */
  readonly firstFrame?: Promise<void>;
  /** The preview inspector's bus. */
  readonly inspect?: InspectPort;
  /** The path the app lives under; what it keeps in the browser is named by it. */
  readonly base: string;
}

export interface WebServices extends AppServices {
  readonly crash: LateCrashClient;
  readonly crashOptions: (config: AppConfig) => (options: CrashReportOptions) => void;
  readonly crashScope: (config: AppConfig) => (scope: CrashScope) => void;
  /** The web host's consent dialog for "gdpr_dialog"; it answers only where the build's ads ask for consent. */
  readonly gdprDialogHandler: MethodHandler;
  /** Reopens the consent dialog so the user can change the choice; null where the build asks for none. */
  readonly adPrivacySettings: () => (() => void) | null;
  /** Leaves a crash-report breadcrumb for every change of the page stack; the navigator is told to use it. */
  readonly navigationObserver: NavigatorObserver;
  /** The web host's "ringtone_set": hands the copied file to the user; null where no file can be handed over. */
  readonly ringtoneHandler: MethodHandler | null;
}

/**
 * The services over the browser: test ads or the web ad network, fetch, page visibility,
 * WebCrypto and the late-loaded crash SDK.
 */
export function createWebServices(o: WebServicesOptions): WebServices {
  const { layers } = o;
  const loadScript = createScriptLoader(o.window.document);
  const firstFrame = o.firstFrame ?? Promise.resolve();
  let webAds: WebAdsConfig | null = null;
  // The page's TCF consent platform, looked for once the first frame is up: one already on the
  // page, or the configured one's script, loaded first. The ad network's tag comes after it.
  let cmpLookup: Promise<TcfApi | null> | null = null;
  const consentPlatform = () =>
    (cmpLookup ??= (async () => {
      await firstFrame;
      const script = webAds?.cmpScript;
      if (script) await loadScript(script).catch((e: unknown) => o.debugPrint(`consent platform: ${String(e)}`));
      const api = (o.window as Window & { __tcfapi?: unknown }).__tcfapi;
      return typeof api === 'function' ? (api as TcfApi) : null;
    })());
  let tcf: ReturnType<typeof createTcfConsent> | null = null;
  const mobile = o.device.platform === 'android' || o.device.platform === 'ios';
  // Platform settings in the page address make a preview, which always gets test ads.
  const preview = new URLSearchParams(o.window.location.search).has('platform');
  const crash = createSentryCrashClient({
    whenIdle: (callback) => {
      if (o.firstFrame) void o.firstFrame.then(callback);
      else o.frames.afterNextFrame(callback);
    },
    beforeSend: addActivityTag,
    warn: (line) => console.warn(line),
    ...(INSPECTOR_BUILD && o.inspect ? { inspect: o.inspect } : {}),
  });
  const services = createAppServices({
    clock: o.clock,
    device: o.device,
    preferences: o.preferences,
    session: o.session,
    channels: o.channels,
    frames: o.frames,
    http: createFetchHttp((input, init) => o.window.fetch(input, init)),
    lifecycle: createWebLifecycle(o.window.document),
    subtle: o.window.crypto.subtle,
    bridgeFor: (delivery) =>
      delivery === 'web'
        ? createLazyAdsBridge(() =>
            loadGptAdsBridge({
              window: o.window,
              whenOnScreen: consentPlatform().then(() => undefined),
              // With a consent platform the tag takes consent (and limited ads) from it; without, limited ads are switched by hand,
              // which the tag allows only when loaded from its limited-ads address.
              loadScript: async () => loadScript((await consentPlatform()) ? GPT_SCRIPT_URL : GPT_LIMITED_ADS_SCRIPT_URL),
              limitedAds: () => tcf === null && consentDialog.current() === null,
              clock: o.clock,
              bannerRefreshMs: (webAds?.bannerRefreshSeconds ?? 60) * 1000,
              watchVisible: createVisibilityWatch(o.window),
              pageHides: createPageHideCounter(o.window.document),
            }),
          )
        : createTestAdsBridge({ supported: mobile, identifier: o.device.identifier, layers, clock: o.clock }),
    preview,
    layers,
    openExternalLink: o.openExternalLink,
    print: (line) => console.log(line),
    debugPrint: o.debugPrint,
    reportError: o.reportError,
    random: Math.random,
    ...(INSPECTOR_BUILD && o.inspect ? { inspect: o.inspect } : {}),
  });
  const consentDialog = createConsentDialogHost({ preferences: o.preferences, layers, debugPrint: o.debugPrint, web: () => services.delivery === 'web' });
  // Test ads ask where the ads plugin runs (the phone platforms); the web ad network asks everywhere.
  const asksConsent = () => services.delivery === 'web' || (services.delivery === 'test' && mobile);
  let privacyUrl: string | null = null;
  const setUpAds = services.setUpAds;
  return Object.assign(services, {
    setUpAds: async (config: AppConfig) => {
      privacyUrl = config.privacy.privacyPolicyUrl;
      webAds = config.webAds;
      await setUpAds(config);
    },
    crash,
    crashOptions: crashOptionsFor,
    crashScope: crashScopeFor,
    gdprDialogHandler: (async (method, args) => {
      if (!asksConsent()) throw new MissingPluginError(GDPR_CHANNEL, method);
      if (services.delivery === 'web') {
        const api = await consentPlatform();
        if (api) {
          if (!tcf) {
            tcf = createTcfConsent(api, o.debugPrint);
            tcf.onChange((personalized) => services.consent.change(personalized));
          }
          return tcf.handler(method, args);
        }
      }
      return consentDialog.handler(method, args);
    }) satisfies MethodHandler,
    adPrivacySettings: () => {
      // Only once consent has been asked for: where no ads are set up there is nothing to choose.
      if (!asksConsent() || privacyUrl === null || services.setup === null || services.consent.consentFuture === null) return null;
      const url = privacyUrl;
      return () => {
        if (tcf) {
          // The consent platform's own settings, where it offers a way to open them (Google's own platform does).
          const fc = (o.window as Window & { googlefc?: { showRevocationMessage?: () => void } }).googlefc;
          if (fc?.showRevocationMessage) fc.showRevocationMessage();
          else o.debugPrint('consent platform: no settings to open');
          return;
        }
        void consentDialog.reopen(url).then((choice) => {
          if (choice !== null) services.consent.change(choice);
        });
      };
    },
    ringtoneHandler: createRingtoneWebHost({
      tempFiles: createOpfsTempFiles(o.window.navigator.storage, o.base),
      files: createWebFileOffer({
        document: o.window.document,
        navigator: o.window.navigator,
        createObjectURL: (blob) => URL.createObjectURL(blob),
        revokeObjectURL: (url) => URL.revokeObjectURL(url),
      }),
    }),
    navigationObserver: navigationBreadcrumbs((crumb) => crash.addBreadcrumb({ ...crumb, data: { ...crumb.data } })),
  });
}
