/** A read or write of one preference as the inspector shows it. */
export interface PreferenceEntry {
  readonly kind: 'preferences';
  readonly op: 'read' | 'write';
  readonly key: string;
  readonly value?: unknown;
  readonly error?: string | undefined;
}
