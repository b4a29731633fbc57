import type { CrashEntry } from './inspect';
import type { CrashSdk, CrashSdkEvent, CrashSdkOptions } from './port';

export type SdkCall =
  | { readonly kind: 'init'; readonly options: CrashSdkOptions }
  | { readonly kind: 'capture'; readonly error: unknown; readonly hint: { data?: unknown } | undefined }
  | { readonly kind: 'user'; readonly id: string | null }
  | { readonly kind: 'tag'; readonly key: string; readonly value: string }
  | { readonly kind: 'breadcrumb'; readonly crumb: unknown };

/** Records what the app asks of the SDK; `send` runs an event through the before-send step as the SDK would. */
export class FakeCrashSdk implements CrashSdk {
  readonly calls: SdkCall[] = [];
  #reports: ((eventId: string, report: Partial<CrashEntry>) => void) | null = null;
  #nextId = 0;
  init(options: CrashSdkOptions): void {
    this.calls.push({ kind: 'init', options });
  }
  captureException(error: unknown, hint?: { data?: unknown }): string {
    this.calls.push({ kind: 'capture', error, hint });
    return `event-${++this.#nextId}`;
  }
  setUser(user: { id: string } | null): void {
    this.calls.push({ kind: 'user', id: user?.id ?? null });
  }
  setTag(key: string, value: string): void {
    this.calls.push({ kind: 'tag', key, value });
  }
  addBreadcrumb(crumb: unknown): void {
    this.calls.push({ kind: 'breadcrumb', crumb });
  }
  onReport(listener: (eventId: string, report: Partial<CrashEntry>) => void): void {
    this.#reports = listener;
  }
  /** Tells what the report of an event carries, or how sending it went, as the SDK would. */
  report(eventId: string, report: Partial<CrashEntry>): void {
    this.#reports?.(eventId, report);
  }
  get options(): CrashSdkOptions | null {
    for (const c of this.calls) if (c.kind === 'init') return c.options;
    return null;
  }
  send(event: CrashSdkEvent, hint: { data?: unknown } = {}): CrashSdkEvent | null {
    const before = this.options?.beforeSend;
    return before ? before(event, hint) : event;
  }
}
