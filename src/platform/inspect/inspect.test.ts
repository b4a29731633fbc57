/*
 * Checks how secrets are shortened for display, and how the inspector's log takes entries over
 * from the buffer that held them. The log tests publish to a buffer, open a log over it, and read
 * the log's state at once. Entries published before the log opens arrive through the drain, later
 * ones straight through the sink, so the tests settle and publish on both sides of that moment.
 */
import { describe, expect, it } from 'vitest';
import { createInspectBuffer } from './buffer';
import type { InspectEntry } from './port';
import { dsnKey, maskDsn, maskSecret } from './mask';
import { createInspectLog } from './recording';

const DSN = 'https://7d1c9e5b2a4f4e0c8b3a6f9d1e2c4b7a@o418231.ingest.sentry.io/5521897';
const SIGNING_KEY = 'a3f19c0e';

describe('masking', () => {
  // The rows cover the three length bands: 8 characters keep 2, 32 keep 4, and 3 keep none.
  it.each([
    ['a signing key', SIGNING_KEY, 'a3••••••'],
    ['a long key', '7d1c9e5b2a4f4e0c8b3a6f9d1e2c4b7a', '7d1c••••••'],
    ['a short text', 'abc', '••••••'],
  ])('shows a few characters of %s and a fixed run of bullets', (_name, secret, masked) => {
    expect(maskSecret(secret)).toBe(masked);
  });

  it('masks the key of a DSN and leaves its host and project readable', () => {
    expect(dsnKey(DSN)).toBe('7d1c9e5b2a4f4e0c8b3a6f9d1e2c4b7a');
    expect(maskDsn(DSN)).toBe('https://7d1c••••••@o418231.ingest.sentry.io/5521897');
    // On null the log falls back to masking the whole text, which is how a plain signing key can
    // stand in the same list as a DSN.
    expect(dsnKey('not a dsn')).toBeNull();
  });
});

/** Entries of publishers of the test's own: the bus carries any kind. */
interface CallEntry {
  readonly kind: 'call';
  readonly method: string;
  readonly args: unknown;
  readonly result?: unknown;
  readonly error?: string | undefined;
}
interface ReportEntry {
  readonly kind: 'report';
  readonly error: unknown;
  readonly dsn?: string;
  readonly breadcrumbs?: readonly unknown[];
}
const asCall = (e: InspectEntry | undefined) => e as InspectEntry<CallEntry>;

describe('the inspector log over the bus', () => {
  // Each reading is 10 later than the last, so an outcome is always timed after its entry.
  const now = (() => {
    let t = 0;
    return () => (t += 10);
  })();
  // The log is returned as a function so that a test chooses when it drains the bus. Notifying
  // synchronously spares the tests from awaiting the default microtask.
  const open = (secrets: string[] = [DSN, SIGNING_KEY]) => {
    const bus = createInspectBuffer(now);
    return { bus, log: () => createInspectLog(bus, { secrets, schedule: (notify) => notify() }) };
  };

  it('masks the secrets in every text of every entry, held or later, at any depth', () => {
    const { bus, log } = open();
    bus.publish<ReportEntry>({
      kind: 'report',
      error: new Error(`refused by ${DSN}`),
      dsn: DSN,
      breadcrumbs: [{ data: { url: `x?sentry_key=${dsnKey(DSN)}` } }],
    });
    const settle = bus.publish<CallEntry>({ kind: 'call', method: 'sign', args: { key: SIGNING_KEY } });
    const entries = log();
    // The entry was held and its outcome comes live, so the merged copy is masked again.
    settle({ error: `signed with ${SIGNING_KEY}` });
    const text = JSON.stringify(entries.getState());
    expect(text).not.toContain(dsnKey(DSN));
    expect(text).not.toContain(SIGNING_KEY);
    expect(entries.getState()).toMatchObject([
      { kind: 'report', dsn: maskDsn(DSN), error: { name: 'Error', message: `refused by ${maskDsn(DSN)}` } },
      { kind: 'call', args: { key: 'a3••••••' }, error: 'signed with a3••••••' },
    ]);
    expect(Object.isFrozen(entries.getState()[0])).toBe(true);
  });

  it('numbers and times entries, completes them with their outcome, and ignores outcomes of entries cleared', () => {
    const { bus, log } = open([]);
    const first = bus.publish<CallEntry>({ kind: 'call', method: 'gdpr.activate', args: { isForTest: false } });
    const entries = log();
    first({ result: true });
    const second = bus.publish<CallEntry>({ kind: 'call', method: 'userId', args: null });
    expect(entries.getState().map((e) => ({ id: e.id, result: asCall(e).result }))).toEqual([
      { id: 1, result: true },
      { id: 2, result: undefined },
    ]);
    const [done] = entries.getState();
    expect(done!.doneAt! - done!.at).toBeGreaterThan(0);
    entries.clear();
    // Clearing removed entry 2, so its id is no longer found and the outcome is dropped.
    second({ error: 'MissingPluginError' });
    expect(entries.getState()).toEqual([]);
  });

  it('keeps the newest entries up to its limit', () => {
    // The bus holds m2 to m4 of the five, then the log's own limit of 2 drops m2.
    const bus = createInspectBuffer(now, 3);
    for (let i = 0; i < 5; i++) bus.publish<CallEntry>({ kind: 'call', method: `m${i}`, args: i });
    const entries = createInspectLog(bus, { secrets: [], limit: 2, schedule: (notify) => notify() });
    expect(entries.getState().map((e) => asCall(e).method)).toEqual(['m3', 'm4']);
  });
});
