import type { AppConfig } from '../config';
import type { MethodChannelPort } from '../platform/channels';
import type { CrashReportingClient, CrashReportOptions, CrashScope } from '../platform/crash';
import type { ErrorHandler, GuardedZone } from '../platform/zone';

export interface StartupDeps {
  /** Replaces the debug-print hook by one that discards its input. */
  silenceDebugLog(): void;
  /** Prepares the view layer (the React root). */
  initBindings(): void;
  buildConfig(): AppConfig;
  createZone(handler: ErrorHandler): GuardedZone;
  crash: CrashReportingClient;
  /** Fills the crash-report options from the configuration. */
  crashOptions(config: AppConfig): (options: CrashReportOptions) => void;
  /** Sets the scope's user and tags. */
  crashScope(config: AppConfig): (scope: CrashScope) => void;
  setUpAds(config: AppConfig): Promise<void>;
  registerScreenAnalytics(): void;
  showRootView(config: AppConfig): void;
  /** Puts the start-up error screen in place of whatever the page holds. */
  showStartupError(error: unknown, title: string): void;
  channels: MethodChannelPort;
}

/**
 * The entry point: configuration first, then everything else under the guarded zone
 * whose handler sends escaped errors to the crash-reporting client. Returns once the
 * zone is set up; the rest runs on the event loop.
 */
export function main(deps: StartupDeps): void {
  deps.silenceDebugLog();
  deps.initBindings();
  const config = deps.buildConfig();
  const zone = deps.createZone((error, stack) => {
    void deps.crash.captureException(error, stack).catch(() => undefined);
  });
  zone.run(async () => {
    await deps.crash.init(deps.crashOptions(config), async () => {
      try {
        await deps.setUpAds(config);
      } catch (error) {
        // The app is of use without ads: it starts without them, and the fault is reported.
        zone.report(error);
      }
      try {
        deps.registerScreenAnalytics();
        deps.showRootView(config);
      } catch (error) {
        // Never a blank page: the user learns that the app could not start and may try again.
        deps.showStartupError(error, config.title);
        throw error;
      }
      if (config.userId !== null) {
        // Not awaited: a failure is an unhandled error of the zone, with no other effect.
        deps.channels.invokeMethod('flurry', 'userId', { userId: config.userId }).catch((e: unknown) => zone.report(e));
      }
    });
    deps.crash.configureScope(deps.crashScope(config));
  });
}
