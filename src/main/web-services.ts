import type { ModalLayers, NavigatorObserver } from '../app';
import type { CrashReportOptions, CrashScope } from '../platform/crash';
import type { AppConfig } from '../config';
import { createTestAdsBridge } from '../platform/ads';
import type { MethodChannelPort, MethodHandler } from '../platform/channels';
import type { Clock } from '../platform/clock';
import { createSentryCrashClient, type LateCrashClient } from '../platform/crash';
import type { DeviceInfoPort } from '../platform/device';
import type { FrameScheduler } from '../platform/frame';
import { createFetchHttp } from '../platform/http';
import { createWebLifecycle } from '../platform/lifecycle';
import type { PreferencesPort } from '../platform/preferences';
import {
  addActivityTag,
  createAppServices,
  createConsentDialogHandler,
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
}

export interface WebServices extends AppServices {
  readonly crash: LateCrashClient;
  readonly crashOptions: (config: AppConfig) => (options: CrashReportOptions) => void;
  readonly crashScope: (config: AppConfig) => (scope: CrashScope) => void;
  /** The web host's consent dialog for "gdpr_dialog"; null where the platform has no consent plugin. */
  readonly gdprDialogHandler: MethodHandler | null;
  /** Leaves a crash-report breadcrumb for every change of the page stack; the navigator is told to use it. */
  readonly navigationObserver: NavigatorObserver;
}

/** The services over the browser: test ads, fetch, page visibility, WebCrypto and the late-loaded crash SDK. */
export function createWebServices(o: WebServicesOptions): WebServices {
  const { layers } = o;
  const mobile = o.device.platform === 'android' || o.device.platform === 'ios';
  const crash = createSentryCrashClient({
    whenIdle: (callback) => {
      if (o.firstFrame) void o.firstFrame.then(callback);
      else o.frames.afterNextFrame(callback);
    },
    beforeSend: addActivityTag,
    warn: (line) => console.warn(line),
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
    bridge: createTestAdsBridge({ supported: mobile, identifier: o.device.identifier, layers, clock: o.clock }),
    layers,
    openExternalLink: o.openExternalLink,
    print: (line) => console.log(line),
    debugPrint: o.debugPrint,
    reportError: o.reportError,
    random: Math.random,
  });
  return Object.assign(services, {
    crash,
    crashOptions: crashOptionsFor,
    crashScope: crashScopeFor,
    gdprDialogHandler: mobile ? createConsentDialogHandler({ preferences: o.preferences, layers, debugPrint: o.debugPrint }) : null,
    navigationObserver: navigationBreadcrumbs((crumb) => crash.addBreadcrumb({ ...crumb, data: { ...crumb.data } })),
  });
}
