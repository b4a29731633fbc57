/*
 * Drives the late-loading crash client against a recording fake of the SDK, from queued calls
 * through loading to replay, sending and inspector entries. Each test builds its client through
 * one helper that holds back the idle callbacks, so the test decides when the first frame counts
 * as shown. The default loader hands out a shared fake, which tests that check its calls replace
 * before loading starts, so that recorded calls and event ids begin afresh.
 */
import { describe, expect, it } from 'vitest';
import { FakeInspector } from '../inspect/testing';
import { FakeCrashSdk } from './fake';
import type { CrashEntry } from './inspect';
import { createLateCrashClient } from './web';
import { settle } from '../testing';

const DSN = 'https://publickey@ingest.example.test/42';
/**
 * The default loader reads `sdk` when it is called, not when the client is built, so it returns
 * the fake assigned last.
 */
function client(load: () => Promise<FakeCrashSdk> = async () => sdk, inspect?: FakeInspector) {
  const idle: Array<() => void> = [];
  const warnings: string[] = [];
  const c = createLateCrashClient({
    loadSdk: load,
    whenIdle: (cb) => idle.push(cb),
    // The client has already unwrapped `hint.data` here; only a text becomes the tag, and other
    // events pass unchanged.
    beforeSend: (event, hint) => (typeof hint === 'string' ? { ...event, tags: { ...event.tags, activity: hint } } : event),
    warn: (l) => warnings.push(l),
    ...(inspect ? { inspect } : {}),
  });
  // Needs an `init` with a DSN first: without one nothing starts loading and `loaded` never
  // settles. A failed load settles it too, so the failure tests can use this as well.
  const goIdle = async () => {
    for (const cb of idle.splice(0)) cb();
    await c.loaded;
    await settle();
  };
  return { c, goIdle, warnings };
}
let sdk = new FakeCrashSdk();

describe('the late-loaded crash client', () => {
  // The DSN is checked after the options are filled but before the runner is called, so `ran`
  // stays false.
  it('fails with "DSN is required." and does not run the app without a DSN', async () => {
    const { c } = client();
    let ran = false;
    await expect(
      c.init(
        (o) => void (o.release = 'r'),
        async () => void (ran = true),
      ),
    ).rejects.toThrow('DSN is required.');
    expect(ran).toBe(false);
  });

  it('runs the app first, loads the SDK once idle, and replays what came before in order', async () => {
    sdk = new FakeCrashSdk();
    const { c, goIdle } = client();
    await c.init(
      (o) => {
        o.dsn = DSN;
        o.release = 'app+1.0.0+1002@2.0.6';
      },
      async () => {
        c.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { state: 'didPush', to: '/about' } });
      },
    );
    c.configureScope((scope) => {
      scope.setUser({ id: '48213' });
      scope.setTag('appVersion', '1.0.0');
    });
    // Loading waits in the held idle callback, so the breadcrumb, user and tag are still in the
    // client's queue.
    expect(sdk.calls).toEqual([]);
    await goIdle();
    expect(sdk.calls.map((call) => call.kind)).toEqual(['init', 'breadcrumb', 'user', 'tag']);
    expect(sdk.options).toMatchObject({ dsn: DSN, release: 'app+1.0.0+1002@2.0.6' });
    const late = new Error('late');
    // With the SDK running, the capture skips the queue and lands at index 4, behind init and the
    // three replayed calls.
    await c.captureException(late, late.stack, '/about');
    expect(sdk.calls[4]).toEqual({ kind: 'capture', error: late, hint: { data: '/about' } });
  });

  // `goIdle` is not called here: the capture itself starts loading. That works although `init`
  // rejects, because the SDK options are stored before the runner is awaited.
  it('loads the SDK at once for a capture made before the app is on screen, and sends it', async () => {
    sdk = new FakeCrashSdk();
    const { c } = client();
    const early = new Error('start-up failed');
    await expect(
      c.init(
        (o) => void (o.dsn = DSN),
        async () => {
          c.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { state: 'didPush', to: '/' } });
          throw early;
        },
      ),
    ).rejects.toBe(early);
    // The guarded zone captures what the app runner threw; the first frame never comes.
    await c.captureException(early, early.stack);
    await c.loaded;
    await settle();
    expect(sdk.calls.map((call) => call.kind)).toEqual(['init', 'breadcrumb', 'capture']);
  });

  it('sends events through the before-send step with the capture hint, and leaves capture to the guarded zone', async () => {
    sdk = new FakeCrashSdk();
    const { c, goIdle } = client();
    await c.init(
      (o) => void (o.dsn = DSN),
      async () => undefined,
    );
    await goIdle();
    expect(sdk.send({ tags: { appId: 'x' } }, { data: 'About' })).toEqual({ tags: { appId: 'x', activity: 'About' } });
    expect(sdk.send({}, {})).toEqual({});
    const defaults = ['InboundFilters', 'BrowserApiErrors', 'Breadcrumbs', 'GlobalHandlers', 'LinkedErrors', 'Dedupe'].map((name) => ({ name }));
    // The two integrations that would report uncaught errors a second time are dropped; the other
    // four keep their order.
    expect(sdk.options!.integrations!(defaults).map((i) => i.name)).toEqual(['InboundFilters', 'Breadcrumbs', 'LinkedErrors', 'Dedupe']);
  });

  it('drops what was queued and warns without the DSN when the SDK cannot be loaded', async () => {
    const { c, goIdle, warnings } = client(async () => {
      // The DSN is put in the message on purpose: the warning may carry only the error's name.
      throw new TypeError(`Failed to fetch dynamically imported module for ${DSN}`);
    });
    await c.init(
      (o) => void (o.dsn = DSN),
      async () => undefined,
    );
    await c.captureException(new Error('x'), undefined);
    await goIdle();
    expect(warnings).toEqual(['crash reporting unavailable: TypeError']);
    expect(warnings.join('')).not.toContain('publickey');
  });

  it('tells the inspector of each capture, then what its report carries and whether it was sent', async () => {
    sdk = new FakeCrashSdk();
    const inspect = new FakeInspector();
    const { c, goIdle } = client(async () => sdk, inspect);
    await c.init(
      (o) => void (o.dsn = DSN),
      async () => undefined,
    );
    const error = new Error('tapped into a wall');
    const captured = c.captureException(error, error.stack, 'About');
    // Checked before any await, while the load is still pending, so the entry shows its first
    // stage.
    expect(inspect.of<CrashEntry>('crash')).toEqual([{ kind: 'crash', error, hint: 'About', stage: 'waiting for the SDK' }]);
    await captured;
    await goIdle();
    sdk.report('event-1', { release: 'r', tags: { activity: 'About' }, user: { id: '48213' }, breadcrumbs: [] });
    // The `sent` report has to come last, as the client forgets the event id once it arrives.
    sdk.report('event-1', { sent: true, status: 200 });
    expect(inspect.of<CrashEntry>('crash')).toEqual([
      {
        kind: 'crash',
        error,
        hint: 'About',
        stage: 'handed to the SDK',
        eventId: 'event-1',
        release: 'r',
        tags: { activity: 'About' },
        user: { id: '48213' },
        breadcrumbs: [],
        sent: true,
        status: 200,
      },
    ]);
  });

  // The two captures take different paths: the first waits and is settled when loading fails, the
  // second finds the failure already recorded and is settled at once.
  it('tells the inspector that captures were not sent when the SDK cannot be loaded', async () => {
    const inspect = new FakeInspector();
    const { c, goIdle } = client(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    }, inspect);
    await c.init(
      (o) => void (o.dsn = DSN),
      async () => undefined,
    );
    await c.captureException(new Error('before'), undefined);
    await goIdle();
    await c.captureException(new Error('after'), undefined);
    expect(inspect.of<CrashEntry>('crash').map((e) => [e.stage, e.sent])).toEqual([
      ['SDK unavailable', false],
      ['SDK unavailable', false],
    ]);
  });
});
