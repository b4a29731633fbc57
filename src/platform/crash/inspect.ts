/**
 * A captured error as the inspector shows it. What its report carries (release, user, tags,
 * breadcrumbs, as the SDK sends them) arrives once the SDK has made the report; `sent` once
 * it has sent it.
 */
export interface CrashEntry {
  readonly kind: 'crash';
  readonly error: unknown;
  /** The text hint, which becomes the report's "activity" tag. */
  readonly hint?: string | undefined;
  readonly stage?: 'waiting for the SDK' | 'handed to the SDK' | 'SDK unavailable' | undefined;
  readonly eventId?: string | undefined;
  readonly release?: string | undefined;
  /** Where reports go; its key is masked in every entry anyone reads. */
  readonly dsn?: string | undefined;
  readonly user?: unknown;
  readonly tags?: Readonly<Record<string, unknown>> | undefined;
  readonly breadcrumbs?: readonly unknown[] | undefined;
  readonly sent?: boolean | undefined;
  readonly status?: number | undefined;
}
