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
        sdk = loadedSdk;
        const pending = queue;
        queue = [];
        for (const step of pending) step(loadedSdk);
      })
      .catch((e: unknown) => {
        failed = true;
        queue = [];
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
      // The SDK reads the stack from the error itself.
      withSdk((s) => void s.captureException(error, hint === undefined ? undefined : { data: hint }));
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
