/*
 * Exercises `RatePrompt` with its real `RatingEngine`, replacing only the surroundings:
 * preferences, clock, dialog layers, link opener and view loader. Each case builds a `device`,
 * moves its clock or stored values, calls `start` for an app launch and `pageShown` for a drawn
 * page, then reads the dialog's props or the stored keys. Stored values and the clock must be
 * prepared before `start`, because `init` reads them there. Layers are the opposite: `start`
 * replaces them, so they can be changed only afterwards.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { buildAppConfig, type RatePromptConfig } from '../../config';
import { FakeClock } from '../../platform/clock/testing';
import { FakePreferences } from '../../platform/preferences/testing';
import { FakeLayers } from '../fake-layers';
import type { RateDialogViewProps } from './rate-dialog-view';
import { RatePrompt, storePageUrl } from './rate-prompt';
import { DAY_MS } from './rating-engine';
import { settle } from '../../platform/testing';

const { ratePrompt: CONFIG } = buildAppConfig(sample);
/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2026, 09:00 UTC.
 */
const INSTALL = Date.UTC(2026, 2, 1, 9, 0);
/** One device across app starts: the preferences and the clock outlive each start. */
function device() {
  const preferences = new FakePreferences();
  const clock = new FakeClock(INSTALL);
  const opened: string[] = [];
  const errors: unknown[] = [];
  let layers = new FakeLayers();
  const start = async (config: RatePromptConfig = CONFIG, openFails = false) => {
    // A new process has no dialogs open, so each start gets empty layers. This is why `device`
    // hands out `layers` and `dialog` as functions: a stored reference would go stale at the next
    // start.
    layers = new FakeLayers();
    const prompt = new RatePrompt({
      preferences,
      clock,
      layers,
      openExternalLink: async (url) => {
        // Recorded before the possible failure, so a failed opening still counts as an attempt.
        opened.push(url);
        if (openFails) throw new Error(`Could not launch ${url}`);
      },
      debugPrint: () => undefined,
      reportError: (e) => errors.push(e),
      // The view is never rendered; `dialog()` reads the props straight from the created element.
      loadView: async () => () => null,
    });
    prompt.init(config);
    // `init` returns before its storage work ends, and `ready` turns true only after that.
    await settle();
    return prompt;
  };
  /** Draws a page and reports whether the prompt is up. */
  const pageShown = async (prompt: RatePrompt) => {
    prompt.checkAfterFrame();
    await settle();
    return layers.openLayers.length === 1;
  };
  return { preferences, clock, opened, errors, start, pageShown, dialog: () => layers.props<RateDialogViewProps>(), layers: () => layers };
}

/** A device whose first start was two days ago. */
function installedTwoDaysAgo(d: ReturnType<typeof device>) {
  // The earliest date lies one day behind the clock set below, so the prompt is due at once.
  d.preferences.values.set('rateApp_minimumDate', INSTALL + DAY_MS);
  d.preferences.values.set('rateApp_launches', 1);
  d.clock.set(INSTALL + 2 * DAY_MS);
}

describe('RatePrompt', () => {
  it('stays away on the first day, however many starts, and opens after it with the configured texts', async () => {
    const d = device();
    for (let i = 0; i < 3; i++) expect(await d.pageShown(await d.start())).toBe(false);
    d.clock.set(INSTALL + DAY_MS);
    // Exactly one day is still too early, since the engine compares with a strict "greater than";
    // one millisecond more is enough.
    expect(await d.pageShown(await d.start())).toBe(false);
    d.clock.set(INSTALL + DAY_MS + 1);
    expect(await d.pageShown(await d.start())).toBe(true);
    const { title, message, buttons } = d.dialog();
    expect({ title, message, buttons: Object.values(buttons) }).toEqual({
      title: 'Rate app',
      message: CONFIG.message,
      buttons: ['RATE', 'MAYBE LATER', 'NO THANKS'],
    });
    // Set by the first start and only read back by the four later ones, each of which adds one to
    // the launches.
    expect(d.preferences.values.get('rateApp_minimumDate')).toBe(INSTALL + DAY_MS);
    expect(d.preferences.values.get('rateApp_launches')).toBe(5);
    expect(d.preferences.values.get('rateApp_doNotOpenAgain')).toBe(false);
  });

  it.each<[string, (p: RateDialogViewProps, back: () => boolean) => void]>([
    ['"MAYBE LATER"', (p) => p.onChoice('later')],
    ['a tap outside', (p) => p.onDismiss()],
    ['the back action', (_p, back) => void back()],
  ])('after %s asks again only a day later', async (_name, leave) => {
    const d = device();
    installedTwoDaysAgo(d);
    const prompt = await d.start();
    expect(await d.pageShown(prompt)).toBe(true);
    leave(d.dialog(), () => d.layers().back());
    await settle();
    expect(d.layers().openLayers).toEqual([]);
    // Counted from the moment of the answer, not from the old date: day 2 plus one reminder day
    // gives day 3.
    expect(d.preferences.values.get('rateApp_minimumDate')).toBe(INSTALL + 3 * DAY_MS);
    expect(await d.pageShown(prompt)).toBe(false);
    d.clock.advance(DAY_MS + 1);
    // The same prompt object opens again, which also shows that closing released its one-dialog
    // guard.
    expect(await d.pageShown(prompt)).toBe(true);
  });

  it.each<[string, 'rate' | 'never', string[]]>([
    ['"RATE" opens the store page', 'rate', [storePageUrl(CONFIG.storeAppId)]],
    ['"NO THANKS" opens nothing', 'never', []],
  ])('%s and the prompt never comes back', async (_name, choice, opened) => {
    const d = device();
    installedTwoDaysAgo(d);
    const prompt = await d.start();
    await d.pageShown(prompt);
    d.dialog().onChoice(choice);
    await settle();
    expect(d.opened).toEqual(opened);
    expect(d.preferences.values.get('rateApp_doNotOpenAgain')).toBe(true);
    d.clock.advance(30 * DAY_MS);
    // The date has long passed and the engine is new, so only the stored flag holds the prompt
    // back.
    expect(await d.pageShown(await d.start())).toBe(false);
  });

  it('opens the store at the app-details address for the id', () => {
    expect(storePageUrl('com.nooraudio.surahalmulk')).toBe('https://play.google.com/store/apps/details?id=com.nooraudio.surahalmulk');
  });

  it('shows one dialog however often pages ask', async () => {
    const d = device();
    installedTwoDaysAgo(d);
    const prompt = await d.start();
    prompt.checkAfterFrame();
    // The first call raises the guard before its first await, so this one returns early even
    // though no layer is open yet.
    prompt.checkAfterFrame();
    await d.pageShown(prompt);
    expect(d.layers().layers).toHaveLength(1);
  });

  it('comes only once another dialog on screen has closed', async () => {
    const d = device();
    installedTwoDaysAgo(d);
    const prompt = await d.start();
    d.layers().othersOpen = true;
    expect(await d.pageShown(prompt)).toBe(false);
    d.layers().clearOthers();
    // No page asks again here: the earlier request was still waiting for the layers and continues
    // by itself.
    await settle();
    expect(d.layers().openLayers).toHaveLength(1);
  });

  it('keeps quiet about a store page that cannot be opened', async () => {
    const d = device();
    installedTwoDaysAgo(d);
    const prompt = await d.start(CONFIG, true);
    await d.pageShown(prompt);
    d.dialog().onChoice('rate');
    await settle();
    // The failed link goes to `debugPrint`; `reportError` is kept for answers that could not be
    // saved.
    expect(d.errors).toEqual([]);
  });

  it.each([
    ['the preferences cannot be had', (p: FakePreferences) => void (p.failInstance = new Error('storage refused'))],
    ['a read fails', (p: FakePreferences) => void (p.failReads = new Error('read failed'))],
    ['a write fails', (p: FakePreferences) => void (p.failWrites = new Error('quota'))],
  ])('never shows in a process where %s during start', async (_name, breakIt) => {
    const d = device();
    d.clock.set(INSTALL + 2 * DAY_MS);
    // Makes the prompt due, leaving the storage failure as the only obstacle. In the write case
    // the conditions are already in memory, so `ready` alone blocks the dialog.
    d.preferences.values.set('rateApp_minimumDate', INSTALL);
    breakIt(d.preferences);
    const prompt = await d.start();
    expect(prompt.ready).toBe(false);
    expect(await d.pageShown(prompt)).toBe(false);
  });

  it('does not prompt in an app whose rating prompt is switched off', async () => {
    const d = device();
    d.clock.set(INSTALL + 2 * DAY_MS);
    d.preferences.values.set('rateApp_minimumDate', INSTALL);
    expect(await d.pageShown(await d.start({ ...CONFIG, enabled: false }))).toBe(false);
  });
});
