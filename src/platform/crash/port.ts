import type { CrashEntry } from './inspect';

/** What the crash-reporting client is told at start (filled from the configuration). */
export interface CrashReportOptions {
  dsn: string | null;
  release: string | null;
}

export interface CrashScope {
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
}

/** The crash-reporting client as the start sequence uses it. */
export interface CrashReportingClient {
  /** Starts the client with the filled options and then runs the app runner; fails without a DSN. */
  init(configure: (options: CrashReportOptions) => void, appRunner: () => Promise<void>): Promise<void>;
  configureScope(callback: (scope: CrashScope) => void): void;
  captureException(error: unknown, stack: string | undefined): Promise<void>;
}

/**
 * The part of the crash-report SDK the app drives; `@sentry/browser` has this shape.
 * Loaded late, so the app's own client queues what comes before it.
 */
export interface CrashSdk {
  init(options: CrashSdkOptions): unknown;
  captureException(error: unknown, hint?: { data?: unknown }): string;
  setUser(user: { id: string } | null): void;
  setTag(key: string, value: string): void;
  addBreadcrumb(crumb: { type?: string; category?: string; data?: Record<string, unknown> }): void;
  /**
   * After init: tells, for the event of a capture (by its id), what its report carries once
   * it is made, and whether it was sent once the reply is in.
   */
  onReport?(listener: (eventId: string, report: Partial<CrashEntry>) => void): void;
}

interface CrashSdkIntegration {
  readonly name: string;
}

export interface CrashSdkOptions {
  dsn: string;
  release?: string;
  beforeSend?: (event: CrashSdkEvent, hint: { data?: unknown }) => CrashSdkEvent | null;
  integrations?: (defaults: CrashSdkIntegration[]) => CrashSdkIntegration[];
}

export interface CrashSdkEvent {
  tags?: Record<string, unknown>;
}
