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
import type { ConsentDialogViewProps } from './consent-dialog-view';
import { ConsentManager } from './consent-manager';
import { settle } from '../../platform/testing';

const { privacy } = buildAppConfig(sample);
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
    const run = consentOn(platform, async (method) => answers[method]);
    const future = run.manager.start();
    run.frames.drawFrame();
    expect(await future).toBe(expected);
    expect(run.channels.calls.map((c) => c.method)).toEqual(methods);
    expect(run.lines).toEqual(lines);
  });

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
    const dialogHost = createConsentDialogHost({ preferences, layers, debugPrint: () => undefined, loadView: async () => () => null });
    const handler = dialogHost.handler;
    const activate = () =>
      handler('gdpr.activate', { publisherId: privacy.publisherId, privacyUrl: privacy.privacyPolicyUrl, isForTest: false, testDeviceId: '' });
    return { preferences, layers, handler, activate, reopen: dialogHost.reopen };
  }

  it('asks once, remembers the choice and answers from it afterwards', async () => {
    const { layers, handler, activate, preferences } = host();
    expect(await handler('gdpr.getConsentStatus', [])).toBe('UNKNOWN');
    const answer = activate();
    await settle();
    const props = layers.props<ConsentDialogViewProps>();
    expect(props.privacyUrl).toBe(privacy.privacyPolicyUrl);
    props.onChoice(true);
    expect(await answer).toBe(true);
    expect(layers.openLayers).toEqual([]);
    expect(preferences.values.get(CONSENT_CHOICE_KEY)).toBe(true);
    expect(await handler('gdpr.getConsentStatus', [])).toBe('PERSONALIZED');
    expect(await activate()).toBe(true);
    expect(layers.layers).toHaveLength(1);
  });

  it('reopens on request whatever was chosen, and keeps the old choice when left without a new one', async () => {
    const { layers, preferences, activate, reopen } = host();
    const first = activate();
    await settle();
    layers.props<ConsentDialogViewProps>().onChoice(true);
    expect(await first).toBe(true);

    const changed = reopen(privacy.privacyPolicyUrl);
    await settle();
    layers.props<ConsentDialogViewProps>().onChoice(false);
    expect(await changed).toBe(false);
    expect(preferences.values.get(CONSENT_CHOICE_KEY)).toBe(false);

    const left = reopen(privacy.privacyPolicyUrl);
    await settle();
    expect(layers.back()).toBe(true);
    expect(await left).toBeNull();
    expect(preferences.values.get(CONSENT_CHOICE_KEY)).toBe(false);
    expect(await activate()).toBe(false);
  });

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
    layers.othersOpen = true;
    const answer = activate();
    await settle();
    expect(layers.layers).toEqual([]);
    layers.clearOthers();
    await settle();
    layers.props<ConsentDialogViewProps>().onChoice(true);
    expect(await answer).toBe(true);
  });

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
    preferences.failWrites = new Error('quota');
    const answer = activate();
    await settle();
    layers.props<ConsentDialogViewProps>().onChoice(true);
    expect(await answer).toBe(true);
    await expect(handler('gdpr.reset', null)).rejects.toThrow(MissingPluginError);
  });
});
