/** How the signature of an event checks out against the configured signing key. */
export type SignatureCheck = 'valid' | 'invalid' | 'missing';

/** A ping or event to the analytics server as the inspector shows it, its query decoded; the outcome arrives later. */
export interface AnalyticsEntry {
  readonly kind: 'analytics';
  readonly type: 'ping' | 'event';
  readonly url: string;
  readonly params: Readonly<Record<string, string>>;
  /** Events: the signing key (masked in every entry anyone reads). */
  readonly key?: string | undefined;
  readonly signature?: SignatureCheck | undefined;
  /** Pings: the reply's status and text. */
  readonly status?: number | undefined;
  readonly reply?: string | undefined;
  /** Events: the server answered (its reply is not read). */
  readonly sent?: boolean | undefined;
  /** Why no reply could be read, or why the reply could not be used. */
  readonly error?: string | undefined;
}
