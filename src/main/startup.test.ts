import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig, type AppConfig } from '../config';
import { FakeMethodChannels } from '../platform/channels/testing';
import { FakeGuardedZone } from '../platform/zone/testing';
import type { CrashReportingClient } from '../platform/crash';
import { main, type StartupDeps } from './startup';
import { settle } from '../platform/testing';

function setUp(config: AppConfig) {
  const calls: string[] = [];
  const zone = new FakeGuardedZone();
  const channels = new FakeMethodChannels();
  const crash: CrashReportingClient = {
    // Awaiting the runner puts 'crash.scope' after 'root', and makes a throw in the runner reject
    // `init`.
    async init(configure, runner) {
      calls.push('crash.init');
      configure({ dsn: null, release: null });
      await runner();
    },
    configureScope: () => void calls.push('crash.scope'),
    captureException: async () => void calls.push('crash.capture'),
  };
  const deps: StartupDeps = {
    silenceDebugLog: () => void calls.push('silence'),
    initBindings: () => void calls.push('bindings'),
    buildConfig: () => (calls.push('config'), config),
    // Drops the handler `main` passes in, so tests read `zone.errors` rather than look for
    // 'crash.capture'.
    createZone: () => (calls.push('zone'), zone),
    crash,
    crashOptions: () => () => void calls.push('crash.options'),
    crashScope: () => () => undefined,
    // The pause between the two labels proves that `main` waits: otherwise 'screenAnalytics' would
    // come before 'ads.done'.
    setUpAds: async () => {
      calls.push('ads.start');
      await Promise.resolve();
      calls.push('ads.done');
    },
    registerScreenAnalytics: () => void calls.push('screenAnalytics'),
    showRootView: () => void calls.push('root'),
    showStartupError: (error, title) => void calls.push(`startupError ${title}: ${(error as Error).message}`),
    channels,
  };
  return { calls, zone, channels, deps };
}

describe('main', () => {
  const config = buildAppConfig(sample);

  it('starts everything in order and hands the user id to the usage-analytics plugin', async () => {
    const { calls, channels, deps } = setUp(config);
    main(deps);
    await settle();
    expect(calls).toEqual([
      'silence',
      'bindings',
      'config',
      'zone',
      'crash.init',
      'crash.options',
      'ads.start',
      'ads.done',
      'screenAnalytics',
      'root',
      'crash.scope',
    ]);
    expect(channels.calls).toEqual([{ channel: 'flurry', method: 'userId', args: { userId: '123' } }]);
  });

  it('does not call the plugin without a user id, and reports a failing call to the zone', async () => {
    const none = setUp({ ...config, userId: null });
    main(none.deps);
    await settle();
    expect(none.channels.calls).toEqual([]);

    const failing = setUp(config);
    main(failing.deps);
    await settle();
    expect(failing.zone.errors.map((e) => (e.error as Error).message)).toEqual(['No implementation found for method userId on channel flurry']);
  });

  it('shows the start-up error screen and reports the fault when the root view cannot be shown', async () => {
    const { calls, zone, deps } = setUp(config);
    deps.showRootView = () => {
      throw new Error('history unavailable');
    };
    main(deps);
    await settle();
    expect(calls.slice(-2)).toEqual(['screenAnalytics', `startupError ${config.title}: history unavailable`]);
    expect(zone.errors.map((e) => (e.error as Error).message)).toEqual(['history unavailable']);
  });

  it('starts without ads when their set-up fails, and reports why', async () => {
    const { calls, zone, deps } = setUp(config);
    deps.setUpAds = async () => {
      throw new Error('no device information');
    };
    main(deps);
    await settle();
    expect(calls).toContain('root');
    expect(calls.some((c) => c.startsWith('startupError'))).toBe(false);
    expect(zone.errors.map((e) => (e.error as Error).message)).toEqual([
      'no device information',
      'No implementation found for method userId on channel flurry',
    ]);
  });
});
