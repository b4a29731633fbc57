/*
 * Tests the interstitial scheduler by playing short scripts of steps and comparing the ordered
 * trace of what happened. Most cases go through a helper that joins real units, the scheduler and
 * the navigation gate to a fake ads bridge and a fake clock, so time moves only when a script says
 * so. The trace is shared by the bridge, the analytics stub and the page openers, which makes the
 * order between them part of each expectation. The last two tests build a unit directly, to check
 * a thrown error and the request flags.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { buildAppConfig, type ActivityConfig, type ActivityKind } from '../../config';
import { AdsService, type GateEntry } from '../../app';
import { FakeAdsBridge, type FakeInterstitial } from '../../platform/ads/testing';
import { FakeClock } from '../../platform/clock/testing';
import { FakeInspector } from '../../platform/inspect/testing';
import { AnalyticsInstance } from '../analytics';
import type { DecisionEntry } from './inspect';
import { InterstitialAdUnit, InterstitialScheduler } from './interstitial-scheduler';
import { settle } from '../../platform/testing';

const config = buildAppConfig(sample);
/**
 * The kind must exist in the sample configuration; a missing one fails here with a TypeError
 * rather than in an assertion.
 */
const activity = (kind: ActivityKind): ActivityConfig => config.activities.find((e) => e.activity.kind === kind)!.activity;
const NAMES: Record<string, ActivityKind> = { player: 'audioPlayer', html: 'htmlArchive', dashboard: 'dashboard', about: 'about' };

/**
 * Runs a script of steps against a scheduler behind the real gate and returns what happened:
 * "load X" (a new ad requested), "show X" (put on screen), "report" (analytics told), "open <page>".
 */
async function run(unitIds: readonly string[], steps: readonly string[], options: { adsEnabled?: boolean; inspect?: FakeInspector } = {}): Promise<string[]> {
  const trace: string[] = [];
  // The start must not be 0: the scheduler reads a last show time of 0 as "nothing shown yet", so
  // a first show at time 0 would start no pause.
  const clock = new FakeClock(1_700_000_000_000);
  const bridge = new FakeAdsBridge();
  const analytics = new AnalyticsInstance();
  // Set before any navigation, because the scheduler throws when it meets a loaded unit without a
  // client. The "report" entry comes from a unit's 'opened' event.
  analytics.set({ adsEnabled: options.adsEnabled ?? true, reportInterstitialShown: async () => void trace.push('report') });
  const scheduler = new InterstitialScheduler({ clock, analytics, ...(options.inspect ? { inspect: options.inspect } : {}) });
  const gate = new AdsService((step) => step(), options.inspect);
  const watched = new Set<FakeInterstitial>();
  // The original is bound before it is replaced below; the wrapper would otherwise call itself
  // without end.
  const createInterstitial = bridge.createInterstitial.bind(bridge);
  bridge.createInterstitial = (request) => {
    trace.push(`load ${request.adUnitId}`);
    const ad = createInterstitial(request);
    const show = ad.show.bind(ad);
    // The entry is written before the fake is asked, so a refused show still leaves "show A" in
    // the trace. An ad that answers it is no longer loaded is not asked to show and leaves
    // nothing.
    ad.show = () => (trace.push(`show ${request.adUnitId}`), show());
    watched.add(ad);
    return ad;
  };
  for (const id of unitIds) {
    const unit = new InterstitialAdUnit(id, { bridge, analytics, debugPrint: () => undefined });
    // The unit needs this link back to release the waiting navigation; without it a closed or
    // failed ad would leave the page unopened.
    unit.scheduler = scheduler;
    scheduler.units.push(unit);
  }
  gate.register(scheduler);
  scheduler.interstitialDelay = 120_000;
  // These first requests give the "load" entries that open each expected trace, one per unit in
  // the order of the ids.
  for (const unit of scheduler.units) unit.load();

  let onScreen: FakeInterstitial | null = null;
  for (const step of steps) {
    const [verb, arg = ''] = step.split(' ');
    switch (verb) {
      case 'ready':
        bridge.latest(arg).emit('loaded');
        break;
      case 'fail':
        bridge.latest(arg).emit('failedToLoad', { errorCode: 3 });
        break;
      case 'goneAtShow':
        bridge.latest(arg).isLoadedAnswer = false;
        break;
      case 'refusesShow':
        bridge.latest(arg).showAnswer = false;
        break;
      case 'nav':
        onScreen = null;
        // Not awaited, since a held navigation goes ahead only at a later 'close' step, which the
        // script must still reach.
        void gate.navigate(activity(NAMES[arg]!), () => trace.push(`open ${arg}`));
        await settle();
        // Finds the first created ad that was asked to show and has not been closed by a script.
        // The extra property set on 'close' keeps earlier ads out of the search.
        onScreen = [...watched].find((ad) => ad.showCalls > 0 && !('closedOnce' in ad)) ?? null;
        break;
      case 'close':
        if (!onScreen) throw new Error('no ad on screen');
        Object.assign(onScreen, { closedOnce: true });
        // The unit requests its next ad before it runs the waiting navigation, hence "load A"
        // ahead of "open player" in the traces.
        onScreen.emit('closed');
        break;
      case 'wait':
        clock.advance(Number(arg));
        // The amount may be negative, which sets the clock back.
        break;
      case 'delay':
        scheduler.interstitialDelay = Number(arg);
        break;
      default:
        // A misspelt step fails the test instead of being skipped without notice.
        throw new Error(`unknown step ${step}`);
    }
    // Showing runs through several promises, so they are left to finish before the next step acts
    // on the result.
    await settle();
  }
  return trace;
}

describe('InterstitialScheduler', () => {
  // Each row holds a name, the unit ids, the steps and the expected trace. The pause ends exactly
  // at 120000: after 119999 the navigation passes without an ad, and one millisecond later the
  // difference is no longer smaller than the pause. With the clock set back by 10000, a wait of
  // 129999 again gives 119999, so the next single millisecond allows the ad. During the pause the
  // scheduler returns before it looks at the units, which is why a failed one is reloaded only
  // afterwards.
  it.each<[string, string[], string[], string[]]>([
    [
      'the first navigation shows the loaded ad and opens the page when it is closed',
      ['A'],
      ['ready A', 'nav player', 'close'],
      ['load A', 'show A', 'report', 'load A', 'open player'],
    ],
    [
      'a navigation within the pause opens at once; the next after it shows again',
      ['A'],
      ['ready A', 'nav player', 'close', 'ready A', 'wait 119999', 'nav html', 'wait 1', 'nav dashboard', 'close'],
      ['load A', 'show A', 'report', 'load A', 'open player', 'open html', 'show A', 'report', 'load A', 'open dashboard'],
    ],
    ['the About page never gets an ad', ['A'], ['ready A', 'nav about'], ['load A', 'open about']],
    [
      'with two loaded units they take turns',
      ['A', 'B'],
      ['ready A', 'ready B', 'nav player', 'close', 'ready A', 'wait 120000', 'nav html', 'close', 'ready B', 'wait 120000', 'nav dashboard', 'close'],
      [
        'load A',
        'load B',
        'show A',
        'report',
        'load A',
        'open player',
        'show B',
        'report',
        'load B',
        'open html',
        'show A',
        'report',
        'load A',
        'open dashboard',
      ],
    ],
    [
      'a pause of 0 lets every navigation show an ad',
      ['A'],
      ['delay 0', 'ready A', 'nav player', 'close', 'ready A', 'nav html', 'close'],
      ['load A', 'show A', 'report', 'load A', 'open player', 'show A', 'report', 'load A', 'open html'],
    ],
    [
      'a unit that failed to load is reloaded only by a navigation after the pause, which itself opens without an ad',
      ['A'],
      ['ready A', 'nav player', 'close', 'fail A', 'wait 60000', 'nav html', 'wait 60000', 'nav dashboard'],
      ['load A', 'show A', 'report', 'load A', 'open player', 'open html', 'load A', 'open dashboard'],
    ],
    ['a unit still loading is not asked for again and the page opens at once', ['A'], ['nav player'], ['load A', 'open player']],
    [
      'with the clock set back no ad shows until it has passed the last show plus the pause',
      ['A'],
      ['ready A', 'nav player', 'close', 'ready A', 'wait -10000', 'nav html', 'wait 129999', 'nav dashboard', 'wait 1', 'nav player', 'close'],
      ['load A', 'show A', 'report', 'load A', 'open player', 'open html', 'open dashboard', 'show A', 'report', 'load A', 'open player'],
    ],
    [
      'the SDK saying at show time that it has no ad still lets the navigation happen',
      ['A'],
      ['ready A', 'goneAtShow A', 'nav player'],
      ['load A', 'open player'],
    ],
    [
      'an ad the SDK cannot put on screen still lets the navigation happen',
      ['A'],
      ['ready A', 'refusesShow A', 'nav player'],
      ['load A', 'show A', 'open player'],
    ],
  ])('%s', async (_name, units, steps, expected) => {
    expect(await run(units, steps)).toEqual(expected);
  });

  it('passes navigations without ads while the server has switched them off, and keeps units loading', async () => {
    // The unit is ready, so the switched-off flag alone lets the first page open. It also keeps
    // its loaded flag, so neither navigation requests another ad.
    expect(await run(['A'], ['ready A', 'nav player', 'fail A', 'nav html'], { adsEnabled: false })).toEqual(['load A', 'open player', 'open html']);
  });

  it('tells the inspector its decision for every navigation it is asked about, and the gate when each one went ahead', async () => {
    const decisions = async (steps: string[], adsEnabled = true) => {
      // A fresh inspector for each script keeps the entries of one run out of the next.
      const inspect = new FakeInspector();
      await run(['A'], steps, { inspect, adsEnabled });
      return inspect.of<DecisionEntry | GateEntry>('ads').flatMap((e) => {
        if (e.type === 'decision') return [e.shown ? `shown ${e.unit}` : `skipped: ${e.reason}${e.wait === undefined ? '' : ` ${e.wait}`}`];
        // The entry is read after the whole script has run, so it shows how the navigation ended,
        // though it stands ahead of the decision in the list.
        if (e.type === 'gate') return [`gate ${e.route === activity('audioPlayer').route ? 'player' : 'other'}: held ${e.held} went ahead ${e.proceeded}`];
        return [];
      });
    };
    // The skipped first navigation starts no pause, so the second may show its ad. The pause left
    // at the third is 120000 - 60000 = 60000. The About page is turned away before the pause is
    // looked at, so its reason carries no time.
    expect(await decisions(['nav player', 'ready A', 'nav player', 'close', 'wait 60000', 'nav html', 'nav about'])).toEqual([
      'gate player: held false went ahead true',
      'skipped: not loaded',
      'gate player: held true went ahead true',
      'shown A',
      'gate other: held false went ahead true',
      'skipped: pause 60000',
      'gate other: held false went ahead true',
      'skipped: no placement',
    ]);
    expect(await decisions(['ready A', 'nav player'], false)).toEqual(['gate player: held false went ahead true', 'skipped: disabled']);
    // Held, and the ad still on screen: the navigation has not gone ahead yet.
    expect(await decisions(['ready A', 'nav player'])).toEqual(['gate player: held true went ahead undefined', 'shown A']);
  });

  it('fails with "No initialized" when a loaded unit meets no analytics client', () => {
    const clock = new FakeClock(1);
    const bridge = new FakeAdsBridge();
    const analytics = new AnalyticsInstance();
    const scheduler = new InterstitialScheduler({ clock, analytics });
    const unit = new InterstitialAdUnit('A', { bridge, analytics, debugPrint: () => undefined });
    scheduler.units.push(unit);
    unit.load();
    // The unit must be loaded for the error to appear: the scheduler passes over an unloaded one
    // before it asks for the analytics client.
    bridge.latest('A').emit('loaded');
    expect(() => scheduler.interceptNavigation(activity('audioPlayer'), () => undefined)).toThrow('No initialized');
  });

  it('asks for non-personalized ads until consent allows personalized ones, and writes each event to the debug log', () => {
    const lines: string[] = [];
    const bridge = new FakeAdsBridge();
    const unit = new InterstitialAdUnit('A', { bridge, analytics: new AnalyticsInstance(), debugPrint: (l) => lines.push(l) });
    unit.load();
    bridge.latest('A').emit('failedToLoad', { errorCode: 3 });
    unit.personalized = true;
    unit.load();
    // The flag is fixed when a request is made, so the first keeps true and only the second
    // follows the changed consent value.
    expect(bridge.forUnit('A').map((a) => a.request.nonPersonalizedAds)).toEqual([true, false]);
    expect(lines).toEqual(['Admob Interstitial Ad: failedToLoad -->  {errorCode: 3}']);
  });
});
