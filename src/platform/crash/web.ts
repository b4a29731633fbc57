import { INSPECTOR_BUILD, noInspector, type InspectPort } from '../inspect';
import type { CrashEntry } from './inspect';
import type { CrashReportingClient, CrashReportOptions, CrashScope, CrashSdk, CrashSdkEvent, CrashSdkOptions } from './port';

export interface CrashClientOptions {
  /** Loads the SDK; called once, when `whenIdle` says the app is on screen or at the first capture, whichever comes first. */
  readonly loadSdk: () => Promise<CrashSdk>;
  /** Runs a callback once the first frame is on screen, so the SDK costs the start nothing. */
  readonly whenIdle: (callback: () => void) => void;
  /** Edits each event before it is sent; receives the text hint a capture was given. */
  readonly beforeSend: (event: CrashSdkEvent, hint: unknown) => CrashSdkEvent;
  /** Reports that the SDK could not be loaded (never with the DSN). */
  readonly warn: (line: string) => void;
  /** Each captured error, what its report carries and whether it was sent. */
  readonly inspect?: InspectPort;
}

export interface LateCrashClient extends CrashReportingClient {
  /** `hint`, a text, ends up as the event's "activity" tag. */
  captureException(error: unknown, stack: string | undefined, hint?: string): Promise<void>;
  addBreadcrumb(crumb: Parameters<CrashSdk['addBreadcrumb']>[0]): void;
  /** Settles once the SDK is running (or failed to load). */
  readonly loaded: Promise<void>;
}

// The guarded zone is the one place errors are captured; the SDK's own window handlers
// and callback wrappers would report every uncaught error a second time.
const CAPTURED_ELSEWHERE = new Set(['GlobalHandlers', 'BrowserApiErrors']);

/**
 * The crash-reporting client over a late-loaded SDK. Everything asked of it before the
 * SDK runs (captures, scope, breadcrumbs) is kept in order and replayed once it does.
 */
export function createLateCrashClient(options: CrashClientOptions): LateCrashClient {
  let sdk: CrashSdk | null = null;
  let failed = false;
  let queue: Array<(sdk: CrashSdk) => void> = [];
  let markLoaded!: () => void;
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve));
  let started = false;
  let sdkOptions: CrashSdkOptions | null = null;
  let loading = false;
  const inspect = options.inspect ?? noInspector;
  type Settle = (report: Partial<CrashEntry>) => void;
  // Captures still waiting for the SDK, and those it has taken, by event id, until sent.
  let waiting: Settle[] = [];
  const reports = new Map<string, Settle>();

  const withSdk = (step: (sdk: CrashSdk) => void) => {
    if (sdk) step(sdk);
    else if (!failed) queue.push(step);
  };

  const start = () => {
    if (loading || sdkOptions === null) return;
    loading = true;
    const filled = sdkOptions;
    options
      .loadSdk()
      .then((loadedSdk) => {
        loadedSdk.init(filled);
        if (INSPECTOR_BUILD && inspect.recording) {
          loadedSdk.onReport?.((id, report) => {
            reports.get(id)?.(report);
            if (report.sent !== undefined) reports.delete(id);
          });
        }
        sdk = loadedSdk;
        const pending = queue;
        queue = [];
        for (const step of pending) step(loadedSdk);
        waiting = [];
      })
      .catch((e: unknown) => {
        failed = true;
        queue = [];
        for (const settle of waiting) settle({ stage: 'SDK unavailable', sent: false });
        options.warn(`crash reporting unavailable: ${e instanceof Error ? e.name : 'load failed'}`);
      })
      .finally(markLoaded);
  };

  return {
    loaded,
    async init(configure, appRunner) {
      const filled: CrashReportOptions = { dsn: null, release: null };
      configure(filled);
      if (!filled.dsn) throw new Error('DSN is required.');
      if (!started) {
        started = true;
        sdkOptions = {
          dsn: filled.dsn,
          ...(filled.release !== null ? { release: filled.release } : {}),
          beforeSend: (event, hint) => options.beforeSend(event, hint.data),
          integrations: (defaults) => defaults.filter((i) => !CAPTURED_ELSEWHERE.has(i.name)),
        };
        options.whenIdle(start);
      }
      await appRunner();
    },
    configureScope(callback) {
      const scope: CrashScope = {
        setUser: (user) => withSdk((s) => s.setUser({ id: user.id })),
        setTag: (key, value) => withSdk((s) => s.setTag(key, value)),
      };
      callback(scope);
    },
    async captureException(error, _stack, hint) {
      const settle = INSPECTOR_BUILD && inspect.recording ? inspect.publish<CrashEntry>({ kind: 'crash', error, hint, stage: 'waiting for the SDK' }) : null;
      if (settle && failed) settle({ stage: 'SDK unavailable', sent: false });
      else if (settle && !sdk) waiting.push(settle);
      // The SDK reads the stack from the error itself.
      withSdk((s) => {
        const eventId = s.captureException(error, hint === undefined ? undefined : { data: hint });
        if (!settle) return;
        settle({ stage: 'handed to the SDK', eventId });
        reports.set(eventId, settle);
      });
      // An error before the first frame may mean there will be none: it is sent now, not then.
      start();
    },
    addBreadcrumb(crumb) {
      withSdk((s) => s.addBreadcrumb(crumb));
    },
  };
}

/** The client over `@sentry/browser`, which is fetched only once the app is on screen. */
export function createSentryCrashClient(options: Omit<CrashClientOptions, 'loadSdk'>): LateCrashClient {
  return createLateCrashClient({ ...options, loadSdk: async () => (await import('./sentry-sdk')).sentrySdk });
}
