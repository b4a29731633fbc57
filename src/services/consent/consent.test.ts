/*
 * Exercises consent in three settings: the manager that asks once per start, the web host's own
 * dialog, and answers taken from a page's TCF platform. Fakes replace channels, frames,
 * preferences and layers, and the helpers build new ones on every call, so the tests share only
 * read-only settings. Time moves by hand: a test starts a request, draws a frame or lets pending
 * promises settle, then plays the user through a layer's props or by publishing data. The answer
 * is awaited only after that act, since it stays pending until then.
 */
import { describe, expect, it } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { buildAppConfig } from '../../config';
import { MissingPluginError, type MethodHandler } from '../../platform/channels';
import { FakeMethodChannels } from '../../platform/channels/testing';
import type { PlatformKind } from '../../platform/device';
import { FakeFrameScheduler } from '../../platform/frame/testing';
import { FakePreferences } from '../../platform/preferences/testing';
import { FakeLayers } from '../fake-layers';
import { ConsentDialogBridge, GDPR_CHANNEL } from './consent-dialog-bridge';
import { CONSENT_CHOICE_KEY, createConsentDialogHost } from './consent-dialog-host';
import type { ConsentDialogViewProps, ConsentSavedProps } from './consent-dialog-view';
import { createTcfConsent, type TcData, type TcfApi } from './tcf-consent';
import { ConsentManager } from './consent-manager';
import { settle } from '../../platform/testing';

/**
 * Expectations read the publisher and policy from this same object, so new values in the sample
 * app need no edits in the tests.
 */
const { privacy } = buildAppConfig(sample);
/**
 * A null handler leaves the channel without a receiver, which makes calls on it fail with
 * MissingPluginError. Only the manager's debugPrint writes to `lines`; the bridge is given no
 * printer, so an error it raises shows up there only when the manager catches it.
 */
function consentOn(platform: PlatformKind, handler: MethodHandler | null) {
  const channels = new FakeMethodChannels();
  if (handler) channels.handlers.set(GDPR_CHANNEL, handler);
  const frames = new FakeFrameScheduler();
  const lines: string[] = [];
  const manager = new ConsentManager({ bridge: new ConsentDialogBridge(channels), frames, platform, privacy, debugPrint: (l) => lines.push(l) });
  return { manager, channels, frames, lines };
}

describe('ConsentManager', () => {
  it('offers the promise at once and asks only after the first frame, with the configured publisher and policy', async () => {
    const { manager, channels, frames } = consentOn('android', async () => true);
    const future = manager.start();
    expect(manager.consentFuture).toBe(future);
    // Gives a request sent too early the time to reach the channel; without this pause the empty
    // call list below would rule out only a synchronous call.
    await settle();
    expect(channels.calls).toEqual([]);
    frames.drawFrame();
    expect(await future).toBe(true);
    expect(channels.calls).toEqual([
      {
        channel: 'gdpr_dialog',
        method: 'gdpr.activate',
        args: { publisherId: privacy.publisherId, privacyUrl: privacy.privacyPolicyUrl, isForTest: false, testDeviceId: '' },
      },
    ]);
  });

  // Columns: case name, platform, native answers by method, expected decision, methods called in
  // order, lines logged. Off Android only the exact text "UNKNOWN" leads on to the dialog, so a
  // null status ends as false after a single call. In the last row "yes" makes the bridge throw:
  // the manager logs that error's message instead of a "GDPR dialog value" line and settles on
  // false.
  it.each<[string, PlatformKind, Record<string, unknown>, boolean, string[], string[]]>([
    ['Android asks the dialog on every start', 'android', { 'gdpr.activate': false }, false, ['gdpr.activate'], ['GDPR dialog value is false']],
    ['Android: no answer counts as not allowed', 'android', { 'gdpr.activate': null }, false, ['gdpr.activate'], ['GDPR dialog value is null']],
    ['iOS with a stored "PERSONALIZED": no dialog', 'ios', { 'gdpr.getConsentStatus': 'PERSONALIZED' }, true, ['gdpr.getConsentStatus'], []],
    ['iOS with another stored status: no dialog', 'ios', { 'gdpr.getConsentStatus': 'NON_PERSONALIZED' }, false, ['gdpr.getConsentStatus'], []],
    ['iOS with no status answer', 'ios', { 'gdpr.getConsentStatus': null }, false, ['gdpr.getConsentStatus'], []],
    [
      'iOS undecided: the dialog decides',
      'ios',
      { 'gdpr.getConsentStatus': 'UNKNOWN', 'gdpr.activate': true },
      true,
      ['gdpr.getConsentStatus', 'gdpr.activate'],
      ['GDPR dialog value is true'],
    ],
    ['a dialog answer that is not a bool', 'android', { 'gdpr.activate': 'yes' }, false, ['gdpr.activate'], ['gdpr.activate answered "yes", not a bool']],
  ])('%s', async (_name, platform, answers, expected, methods, lines) => {
    // A method the row does not list answers undefined; the check of the called methods then
    // reveals the unexpected call.
    const run = consentOn(platform, async (method) => answers[method]);
    const future = run.manager.start();
    run.frames.drawFrame();
    expect(await future).toBe(expected);
    expect(run.channels.calls.map((c) => c.method)).toEqual(methods);
    expect(run.lines).toEqual(lines);
  });

  // The platform "other" takes the non-Android path, so the first call to fail is the status
  // query, and the logged message names that method. The future resolves to false rather than
  // rejecting, so callers need no catch.
  it('settles on "not allowed" and logs why when the native side is missing', async () => {
    const { manager, frames, lines } = consentOn('other', null);
    const future = manager.start();
    frames.drawFrame();
    expect(await future).toBe(false);
    expect(lines).toEqual([new MissingPluginError('gdpr_dialog', 'gdpr.getConsentStatus').message]);
  });
});

describe('the web host consent dialog', () => {
  function host() {
    const preferences = new FakePreferences();
    const layers = new FakeLayers();
    const dialogHost = createConsentDialogHost({
      preferences,
      layers,
      debugPrint: () => undefined,
      // The views render nothing: the tests read the props handed to the layer and call their
      // callbacks directly.
      loadView: async () => ({ Dialog: () => null, Saved: () => null }),
      web: () => true,
    });
    const handler = dialogHost.handler;
    // Calls the host's handler directly, without the manager or the bridge, so no frame has to be
    // drawn first.
    const activate = () =>
      handler('gdpr.activate', { publisherId: privacy.publisherId, privacyUrl: privacy.privacyPolicyUrl, isForTest: false, testDeviceId: '' });
    return { preferences, layers, handler, activate, reopen: dialogHost.reopen };
  }

  it('asks once, remembers the choice and answers from it afterwards', async () => {
    const { layers, handler, activate, preferences } = host();
    expect(await handler('gdpr.getConsentStatus', [])).toBe('UNKNOWN');
    const answer = activate();
    // The dialog opens asynchronously, so its props can be read only after pending promises have
    // run.
    await settle();
    const props = layers.props<ConsentDialogViewProps>();
    expect(props.privacyUrl).toBe(privacy.privacyPolicyUrl);
    props.onChoice(true);
    expect(await answer).toBe(true);
    expect(layers.openLayers).toEqual([]);
    expect(preferences.values.get(CONSENT_CHOICE_KEY)).toBe(true);
    expect(await handler('gdpr.getConsentStatus', [])).toBe('PERSONALIZED');
    expect(await activate()).toBe(true);
    // `layers` still counts closed layers while `openLayers` does not, so a length of 1 proves
    // that the second activate was answered from the stored choice without a new dialog.
    expect(layers.layers).toHaveLength(1);
  });

  it('reopens on request showing the choice in force, confirms a new one, and keeps the old one when left without', async () => {
    const { layers, preferences, activate, reopen } = host();
    const first = activate();
    await settle();
    expect(layers.props<ConsentDialogViewProps>()).toMatchObject({ current: null, web: true });
    layers.props<ConsentDialogViewProps>().onChoice(true);
    expect(await first).toBe(true);

    const changed = reopen(privacy.privacyPolicyUrl);
    await settle();
    expect(layers.props<ConsentDialogViewProps>().current).toBe(true);
    layers.props<ConsentDialogViewProps>().onChoice(false);
    expect(await changed).toBe(false);
    expect(preferences.values.get(CONSENT_CHOICE_KEY)).toBe(false);
    // The confirmation is the layer left open, naming the new choice.
    expect(layers.props<ConsentSavedProps>().personalized).toBe(false);
    // Closes the confirmation, so that the check for no open layers further down concerns only the
    // dialog opened next.
    layers.openLayers.forEach((l) => l.close());

    const left = reopen(privacy.privacyPolicyUrl);
    await settle();
    expect(layers.props<ConsentDialogViewProps>().current).toBe(false);
    expect(layers.back()).toBe(true);
    // Null means "left without a choice" and must stay distinct from false, which is a real
    // refusal. The stored false survives and answers the activate below without a dialog.
    expect(await left).toBeNull();
    expect(layers.openLayers).toEqual([]);
    expect(preferences.values.get(CONSENT_CHOICE_KEY)).toBe(false);
    expect(await activate()).toBe(false);
  });

  // Both requests start before anything settles, so the second arrives while the first is still
  // unanswered. One choice has to resolve both promises; a second dialog would make the layer
  // count 2.
  it('shows one dialog to two requests made while it is open', async () => {
    const { layers, activate } = host();
    const first = activate();
    const second = activate();
    await settle();
    expect(layers.layers).toHaveLength(1);
    layers.props<ConsentDialogViewProps>().onChoice(false);
    expect([await first, await second]).toEqual([false, false]);
  });

  it('waits for a dialog already on screen (the launch notice) to close before asking', async () => {
    const { layers, activate } = host();
    // Simulates a layer of another owner. The request must stay pending with no layer of its own
    // until `clearOthers` reports the screen free.
    layers.othersOpen = true;
    const answer = activate();
    await settle();
    expect(layers.layers).toEqual([]);
    layers.clearOthers();
    await settle();
    layers.props<ConsentDialogViewProps>().onChoice(true);
    expect(await answer).toBe(true);
  });

  // Leaving the dialog answers false but stores nothing. The status therefore stays "UNKNOWN", the
  // one value on which the manager, off Android, asks through the dialog again.
  it('takes a back action as "not allowed" for this start only', async () => {
    const { layers, handler, activate } = host();
    const answer = activate();
    await settle();
    expect(layers.back()).toBe(true);
    expect(await answer).toBe(false);
    expect(layers.openLayers).toEqual([]);
    expect(await handler('gdpr.getConsentStatus', [])).toBe('UNKNOWN');
  });

  it('still answers when the choice cannot be stored, and refuses unknown methods', async () => {
    const { layers, activate, preferences, handler } = host();
    // With writes failing, the answer has to come from the user's tap and not from reading the
    // preference back.
    preferences.failWrites = new Error('quota');
    const answer = activate();
    await settle();
    layers.props<ConsentDialogViewProps>().onChoice(true);
    expect(await answer).toBe(true);
    await expect(handler('gdpr.reset', null)).rejects.toThrow(MissingPluginError);
  });
});

describe("consent from the page's TCF consent platform", () => {
  /** A consent platform that the test drives: it calls its listeners with the data it is given. */
  function platform() {
    const listeners: Array<(data: TcData, success: boolean) => void> = [];
    // An empty event status is neither a decision nor "cmpuishown", so a status query made in this
    // state stays pending until the test publishes something.
    let current: TcData = { gdprApplies: true, eventStatus: '' };
    const api: TcfApi = (command, _version, callback) => {
      if (command !== 'addEventListener') return;
      const listener = callback as unknown as (data: TcData, success: boolean) => void;
      listeners.push(listener);
      // Calls back at once on registration, which fills the consent code's latest data before any
      // request is made.
      listener(current, true);
    };
    const publish = (data: TcData) => {
      current = data;
      for (const l of listeners) l(data, true);
    };
    return { api, publish };
  }
  const all = { 1: true, 3: true, 4: true };
  // Personalised ads need purposes 1, 3 and 4 as well as vendor 755; missing one of them gives a
  // refusal, not an open question.
  const decided = (eventStatus: string, purposes: Record<number, boolean>, google: boolean): TcData => ({
    gdprApplies: true,
    eventStatus,
    tcString: 'CP-test',
    purpose: { consents: purposes },
    vendor: { consents: { 755: google } },
  });

  // The third row grants only purpose 1, so the check fails at purpose 3. The last row has no
  // event status at all: `gdprApplies: false` is tested first and allows ads without one.
  it.each<[string, TcData, string, boolean]>([
    ['a stored choice allowing personalised ads from Google', decided('tcloaded', all, true), 'PERSONALIZED', true],
    ['a stored choice without Google as a vendor', decided('tcloaded', all, false), 'NON_PERSONALIZED', false],
    ['a stored choice without profiles for ads', decided('tcloaded', { 1: true }, true), 'NON_PERSONALIZED', false],
    ['a visitor outside the GDPR', { gdprApplies: false }, 'PERSONALIZED', true],
  ])('answers from %s, without any dialog of the app', async (_name, data, status, allowed) => {
    const { api, publish } = platform();
    const consent = createTcfConsent(api, () => undefined);
    // Asked before the data is published, so this covers the waiting path; the activate below is
    // answered from data already received.
    const asked = consent.handler('gdpr.getConsentStatus', []);
    publish(data);
    expect(await asked).toBe(status);
    expect(await consent.handler('gdpr.activate', {})).toBe(allowed);
  });

  it("waits for the user's choice in the platform's own message, and tells of later changes", async () => {
    const { api, publish } = platform();
    const consent = createTcfConsent(api, () => undefined);
    const changes: boolean[] = [];
    consent.onChange((p) => changes.push(p));
    publish({ gdprApplies: true, eventStatus: 'cmpuishown' });
    expect(await consent.handler('gdpr.getConsentStatus', [])).toBe('UNKNOWN');
    const choice = consent.handler('gdpr.activate', {});
    await settle();
    publish(decided('useractioncomplete', all, true));
    expect(await choice).toBe(true);
    // The first decision is not reported as a change, because listeners are told only if an
    // earlier decision exists, and that is recorded after they are notified.
    expect(changes).toEqual([]);
    // Reopening the platform's message counts as undecided even with full consents attached: no
    // listener is told and the earlier true is kept. The next event grants purpose 1 only, so
    // exactly one false is reported.
    publish(decided('cmpuishown', all, true));
    publish(decided('useractioncomplete', { 1: true }, true));
    expect(changes).toEqual([false]);
  });
});
