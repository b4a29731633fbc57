const BULLETS = '••••••';

/**
 * A secret as the inspector may show it: a few leading characters and a fixed run of
 * bullets, so neither the rest nor the length can be read off.
 */
export function maskSecret(secret: string): string {
  const keep = secret.length >= 16 ? 4 : secret.length >= 8 ? 2 : 0;
  return secret.slice(0, keep) + BULLETS;
}

/** A crash-report DSN with its key masked; host and project stay readable. */
export function maskDsn(dsn: string): string {
  const key = dsnKey(dsn);
  return key === null ? maskSecret(dsn) : dsn.replace(`//${key}`, `//${maskSecret(key)}`);
}

/** The key (and secret, if any) of a DSN: what must never be shown. */
export function dsnKey(dsn: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^@/]+)@/i.exec(dsn);
  return match?.[1] ?? null;
}
