/*
 * Checks how AdsService puts advertising providers between a navigation and its action. A
 * hand-operated defer holds the work back until the test calls run, and recording providers write
 * each hook call to a shared log, so the order of hooks and action can be compared exactly. The
 * tests call navigate first, then run, then await the promise; awaiting before run would hang.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../config';
import { AdsService, ConcurrentModificationError, type AdProvider } from './ads-service';

const activity = { route: '/x', title: 'X' } as ActivityConfig;

function manualDefer() {
  const steps: Array<() => void> = [];
  // splice(0) empties the queue before the steps run, so a step deferred by another step waits for
  // the next run.
  return { defer: (s: () => void) => void steps.push(s), run: () => steps.splice(0).forEach((s) => s()) };
}

function recorder(log: string[], name: string, intercept = false, proceeds?: Array<() => void>): AdProvider {
  return {
    interceptNavigation: (_a, proceed) => {
      log.push(`${name}.intercept`);
      // Keeps the callback so the test can play a provider that finishes its interstitial later.
      proceeds?.push(proceed);
      return intercept;
    },
    onNavigate: () => void log.push(`${name}.onNavigate`),
  };
}

describe('AdsService.navigate', () => {
  it('runs the action one step after the call, never inside it', async () => {
    const { defer, run } = manualDefer();
    const gate = new AdsService(defer);
    const log: string[] = [];
    const done = gate.navigate(activity, () => log.push('action'));
    // Still empty although navigate has returned: the action depends on the deferred step.
    expect(log).toEqual([]);
    run();
    await done;
    expect(log).toEqual(['action']);
  });

  it('asks every provider, then tells all of them before the action when none intercepts', async () => {
    const { defer, run } = manualDefer();
    const gate = new AdsService(defer);
    const log: string[] = [];
    gate.register(recorder(log, 'a'));
    gate.register(recorder(log, 'b'));
    const done = gate.navigate(activity, () => log.push('action'));
    run();
    await done;
    expect(log).toEqual(['a.intercept', 'b.intercept', 'a.onNavigate', 'b.onNavigate', 'action']);
  });

  it('leaves the action to the providers that took it over, asking the rest as well', async () => {
    const { defer, run } = manualDefer();
    const gate = new AdsService(defer);
    const log: string[] = [];
    const proceeds: Array<() => void> = [];
    gate.register(recorder(log, 'a', true, proceeds));
    gate.register(recorder(log, 'b', true, proceeds));
    const done = gate.navigate(activity, () => log.push('action'));
    run();
    await done;
    // The promise settles without the action and without any onNavigate call, because the
    // providers now hold the callback.
    expect(log).toEqual(['a.intercept', 'b.intercept']);
    proceeds.forEach((p) => p());
    // Each provider's callback runs the action itself, so two interceptors give two runs.
    expect(log.filter((l) => l === 'action')).toHaveLength(2);
  });

  it('fails the navigation when a hook throws or the providers change during the walk', async () => {
    const { defer, run } = manualDefer();
    const gate = new AdsService(defer);
    const log: string[] = [];
    gate.register({
      interceptNavigation: () => {
        // Registering from inside a hook changes the provider list while it is being walked. The
        // navigation is rejected, and neither the late provider nor the action leaves an entry in
        // the log.
        gate.register(recorder(log, 'late'));
        return false;
      },
      onNavigate: () => undefined,
    });
    const done = gate.navigate(activity, () => log.push('action'));
    run();
    await expect(done).rejects.toBeInstanceOf(ConcurrentModificationError);
    expect(log).toEqual([]);
  });
});
