/*
 * Wires the application services to browser implementations and adds the parts that need the
 * running page. The modal layers are built over the overlay holder and shared by the test ads
 * bridge, the consent dialog and the composed services. The navigator and link opener do not exist
 * yet at that point, so closures read them from one shared variable that `attach` fills in later.
 * Back handling and external links therefore work only after `attach`.
 */
import { OVERLAY_KEY, type AppNavigator } from '../app/navigator';
import type { OverlayHolder } from '../app/overlays';
import type { CrashReportOptions, CrashScope } from '../platform/crash/port';
import type { AppConfig } from '../config';
import { createTestAdsBridge } from '../platform/ads/web';
import type { MethodChannelPort, MethodHandler } from '../platform/channels/port';
import type { Clock } from '../platform/clock/port';
import { createSentryCrashClient, type LateCrashClient } from '../platform/crash/web';
import type { DeviceInfoPort } from '../platform/device/port';
import type { FrameScheduler } from '../platform/frame/port';
import { createFetchHttp } from '../platform/http/web';
import { createWebLifecycle } from '../platform/lifecycle/web';
import type { PreferencesPort } from '../platform/preferences/port';
import { createAppServices, type AppServices } from './compose';
import { createConsentDialogHandler } from './consent/consent-dialog-host';
import { addActivityTag, crashOptionsFor, crashScopeFor, navigationBreadcrumbs } from './crash/crash-settings';
import type { ModalLayers } from './layers';

export interface WebServicesOptions {
  readonly window: Window;
  readonly channels: MethodChannelPort;
  readonly device: DeviceInfoPort;
  readonly preferences: PreferencesPort;
  readonly frames: FrameScheduler;
  readonly overlays: Pick<OverlayHolder, 'open' | 'getState' | 'subscribe'>;
  readonly clock: Clock;
  readonly debugPrint: (line: string) => void;
  readonly reportError: (error: unknown) => void;
  /** Settles once the home page's first frame is on screen; late work waits for it. */
  readonly firstFrame?: Promise<void>;
}

/** What the page runtime lends the services once it exists. */
export interface RuntimeLinks {
  readonly navigator: AppNavigator;
  readonly openExternalLink: (url: string) => Promise<void>;
}

export interface WebServices extends AppServices {
  readonly crash: LateCrashClient;
  crashOptions(config: AppConfig): (options: CrashReportOptions) => void;
  crashScope(config: AppConfig): (scope: CrashScope) => void;
  /** The web host's consent dialog for "gdpr_dialog"; null where the platform has no consent plugin. */
  readonly gdprDialogHandler: MethodHandler | null;
  /** Hands over the navigator (back actions, crash breadcrumbs) and the link opener. */
  attach(links: RuntimeLinks): void;
}

/** The services over the browser: test ads, fetch, page visibility, WebCrypto and the late-loaded crash SDK. */
export function createWebServices(o: WebServicesOptions): WebServices {
  // Null until `attach`; the closures below read it at call time, so they pick up the links
  // without being rebuilt.
  let links: RuntimeLinks | null = null;
  const layers: ModalLayers = {
    open: (render) => o.overlays.open(render),
    // Before `attach` the handler is not registered anywhere, and the caller still gets a remover
    // that it can call without a check.
    onBack: (handler) => links?.navigator.addBackInterceptor(OVERLAY_KEY, handler) ?? (() => {}),
    whenNoneOpen: () =>
      new Promise<void>((resolve) => {
        if (o.overlays.getState().length === 0) return resolve();
        // With two overlays open, closing one leaves a length of 1 and the wait goes on; closing
        // the other gives 0, which unsubscribes and then resolves.
        const stop = o.overlays.subscribe(() => {
          if (o.overlays.getState().length > 0) return;
          stop();
          resolve();
        });
      }),
  };
  // Decides both whether the ads bridge reports support and whether a consent handler exists, so
  // the two cannot disagree.
  const mobile = o.device.platform === 'android' || o.device.platform === 'ios';
  const crash = createSentryCrashClient({
    whenIdle: (callback) => {
      // Given `firstFrame`, idle work waits for the home page; otherwise the next frame is the
      // signal.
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
    // Rejects instead of throwing before `attach`, so callers handle a missing opener the same way
    // as a failed launch.
    openExternalLink: (url) => (links ? links.openExternalLink(url) : Promise.reject(new Error(`Could not launch ${url}`))),
    print: (line) => console.log(line),
    debugPrint: o.debugPrint,
    reportError: o.reportError,
    random: Math.random,
  });
  // Extends the composed object in place, so the result and `services` are the same object.
  return Object.assign(services, {
    crash,
    crashOptions: crashOptionsFor,
    crashScope: crashScopeFor,
    gdprDialogHandler: mobile ? createConsentDialogHandler({ preferences: o.preferences, layers, debugPrint: o.debugPrint }) : null,
    attach(next: RuntimeLinks) {
      links = next;
      // Each call adds another observer, while `links` keeps just the latest value. The crumb and
      // its data are copied one level deep before they reach the crash client.
      next.navigator.addObserver(navigationBreadcrumbs((crumb) => crash.addBreadcrumb({ ...crumb, data: { ...crumb.data } })));
    },
  });
}
