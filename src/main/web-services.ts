import type { ModalLayers, NavigatorObserver } from '../app';
import type { CrashReportOptions, CrashScope } from '../platform/crash';
import type { AppConfig } from '../config';
import { createLazyAdsBridge, createScriptLoader, loadGptAdsBridge } from '../platform/ads';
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
  createTestAdsBridge,
  GDPR_CHANNEL,
  crashOptionsFor,
  crashScopeFor,
  navigationBreadcrumbs,
  type AppServices,
} from '../services';

export interface WebServicesOptions {
  readonly window: Window;
  readonly channels: MethodChannelPort;
  readonly device: DeviceInfoPort;
  readonly preferences: PreferencesPort;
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
              whenOnScreen: o.firstFrame ?? Promise.resolve(),
              loadScript: createScriptLoader(o.window.document),
              clock: o.clock,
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
  const consentDialog = createConsentDialogHost({ preferences: o.preferences, layers, debugPrint: o.debugPrint });
  // Test ads ask where the ads plugin runs (the phone platforms); the web ad network asks everywhere.
  const asksConsent = () => services.delivery === 'web' || (services.delivery === 'test' && mobile);
  let privacyUrl: string | null = null;
  const setUpAds = services.setUpAds;
  return Object.assign(services, {
    setUpAds: async (config: AppConfig) => {
      privacyUrl = config.privacy.privacyPolicyUrl;
      await setUpAds(config);
    },
    crash,
    crashOptions: crashOptionsFor,
    crashScope: crashScopeFor,
    gdprDialogHandler: (async (method, args) => {
      if (!asksConsent()) throw new MissingPluginError(GDPR_CHANNEL, method);
      return consentDialog.handler(method, args);
    }) satisfies MethodHandler,
    adPrivacySettings: () => {
      // Only once consent has been asked for: where no ads are set up there is nothing to choose.
      if (!asksConsent() || privacyUrl === null || services.setup === null || services.consent.consentFuture === null) return null;
      const url = privacyUrl;
      return () => {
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
