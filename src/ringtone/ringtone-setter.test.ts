/*
 * Drives the set-as flow from end to end against in-memory fakes of the platform ports, with no
 * phone, network or browser. One helper builds the setter and its fakes and hands back the arrays
 * in which messages, dialogs, log lines and requests collect, so a test arranges a condition,
 * awaits the flow and compares those arrays. Most cases call the flow after the version check
 * directly; the version cases enter one step earlier. The last group puts the web host behind the
 * same channel, so its answers pass through the setter's own mapping to messages.
 */
import { describe, expect, it } from 'vitest';
import { FakeAssetReader } from '../platform/assets/testing';
import { FakeMethodChannels } from '../platform/channels/testing';
import { FakeDeviceInfo } from '../platform/device/testing';
import { FakeFileOffer, type FileOfferOutcome } from '../platform/file-offer/testing';
import { FakeTempFiles } from '../platform/temp-files/testing';
import { setAsOffer, type RingtoneKind } from './ringtone-kind';
import { RingtoneSetter, setAsAvailable, type HttpResponse, type RingtoneMessage } from './ringtone-setter';
import { createRingtoneWebHost } from './web-host';

const ASSET = 'assets/audio/track01.mp3';
const AUDIO = new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3]);

/**
 * An omitted `sdkInt` or `id` takes the default, while an explicit null is passed through, because
 * null has a meaning of its own for both: an unknown level, and no current track. That is why they
 * are compared with undefined; `release` uses `??`, so a null there becomes '14'.
 */
function setup(options: { id?: string | null; sdkInt?: number | null; release?: string | null; http?: HttpResponse | Error } = {}) {
  const device = new FakeDeviceInfo('android', { sdkInt: options.sdkInt === undefined ? 34 : options.sdkInt, release: options.release ?? '14' });
  const tempFiles = new FakeTempFiles();
  const assets = new FakeAssetReader();
  assets.files.set(ASSET, AUDIO);
  const channels = new FakeMethodChannels();
  const log: string[] = [];
  const gets: string[] = [];
  const messages: RingtoneMessage[] = [];
  const dialogs: (readonly string[])[] = [];
  const setter = new RingtoneSetter({
    device,
    tempFiles,
    assets,
    channels,
    debugPrint: (line) => log.push(line),
    currentMediaId: () => (options.id === undefined ? `asset:///${ASSET}` : options.id),
    // The address is recorded before the answer is chosen, so a request that fails is listed too.
    // An Error given as `http` is thrown, like a fetch that gets no answer; a response with a bad
    // status is returned normally, as `HttpGet` promises.
    httpGet: async (url) => {
      gets.push(url);
      const answer = options.http ?? { status: 200, body: AUDIO };
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  const screen = { showMessage: (m: RingtoneMessage) => messages.push(m), showIncompatibleVersion: (lines: readonly string[]) => dialogs.push(lines) };
  // Installs the native side's reply. Until a test calls this the channel has no handler, which
  // the "no native side at all" case relies on.
  const answer = (reply: (method: string, args: unknown) => Promise<unknown>) => channels.handlers.set('ringtone_set', reply);
  return { setter, screen, tempFiles, channels, log, gets, messages, dialogs, answer };
}

const ERROR: RingtoneMessage = { text: 'Error. Something went wrong', tone: 'error', durationMs: 4000 };

describe('set-as menu', () => {
  it.each([
    [false, false, { form: 'single', kind: 'ringtone' }],
    [true, false, { form: 'menu', kinds: ['ringtone', 'notification'] }],
    [false, true, { form: 'menu', kinds: ['ringtone', 'alarm'] }],
    [true, true, { form: 'menu', kinds: ['ringtone', 'notification', 'alarm'] }],
  ])('notification %s, alarm %s offers %o', (allowNotificationSound, allowAlarmSound, offer) => {
    // The kinds come out in the order of RINGTONE_KINDS, and ringtone stays in the menu whichever
    // flag opened it.
    expect(setAsOffer({ allowNotificationSound, allowAlarmSound })).toEqual(offer);
  });
});

describe('RingtoneSetter', () => {
  it('copies a packaged track into the temporary directory and sends its path', async () => {
    const t = setup();
    t.answer(async () => 'success');
    await t.setter.applySound(t.screen, 'ringtone');
    expect(t.tempFiles.files.get('/app/tmp/track01.mp3')).toEqual(AUDIO);
    expect(t.channels.calls).toEqual([{ channel: 'ringtone_set', method: 'setRingtone', args: { path: '/app/tmp/track01.mp3' } }]);
    expect(t.messages).toEqual([{ text: 'Ringtone set', tone: 'default', durationMs: 4000 }]);
  });

  it.each<[RingtoneKind, string, string]>([
    ['ringtone', 'setRingtone', 'Ringtone set'],
    ['notification', 'setNotification', 'Notification set'],
    ['alarm', 'setAlarm', 'Alarm set'],
  ])('%s calls %s and reports "%s" on success', async (kind, method, text) => {
    const t = setup();
    t.answer(async () => 'success');
    await t.setter.applySound(t.screen, kind);
    expect(t.channels.calls.map((c) => c.method)).toEqual([method]);
    expect(t.messages.map((m) => m.text)).toEqual([text]);
    // A success is told to the screen only; the log is for outcomes that did not set the sound.
    expect(t.log).toEqual([]);
  });

  it('reports any other result as an error and logs it', async () => {
    const t = setup();
    // Any text other than "success", "shared", "downloaded" or "cancelled" would end in the same
    // error branch.
    t.answer(async () => 'denied');
    await t.setter.applySound(t.screen, 'alarm');
    expect(t.messages).toEqual([ERROR]);
    expect(t.log).toEqual(['Ringtone not set. setRingtone() result: denied']);
  });

  it('downloads a network track and names the copy after the last part of its address', async () => {
    const t = setup({ id: 'https://example.test/audio/recital.mp3' });
    t.answer(async () => 'success');
    await t.setter.applySound(t.screen, 'ringtone');
    expect(t.gets).toEqual(['https://example.test/audio/recital.mp3']);
    expect(t.channels.calls[0]?.args).toEqual({ path: '/app/tmp/recital.mp3' });
  });

  it('on a non-200 answer writes nothing, calls no channel and logs the failure', async () => {
    // A 404 does not throw: the copy step returns "failure" before writing, so the log line has
    // the "result:" form and not the "exception:" form.
    const t = setup({ id: 'http://example.test/a.mp3', http: { status: 404, body: new Uint8Array() } });
    await t.setter.applySound(t.screen, 'ringtone');
    expect(t.tempFiles.writes).toEqual([]);
    expect(t.channels.calls).toEqual([]);
    expect(t.messages).toEqual([ERROR]);
    expect(t.log).toEqual(['Ringtone not set. setRingtone() result: failure']);
  });

  it('stays silent when the native side asks for the settings permission', async () => {
    const t = setup();
    t.answer(async () => {
      // The refusal is found as a substring, so the text around it is free, but the two spaces
      // before "this" must match exactly. The one-space text in the next table is treated as an
      // ordinary error.
      throw new Error('PlatformException(error, com.app was not granted  this permission: android.permission.WRITE_SETTINGS., null)');
    });
    await t.setter.applySound(t.screen, 'ringtone');
    expect(t.messages).toEqual([]);
    expect(t.log).toEqual([]);
  });

  // These errors come out of the channel call, so they arrive wrapped and the log shows only the
  // cause's message: "native broke", without "Error: " in front.
  it.each([
    [
      'a native error',
      (t: ReturnType<typeof setup>) => t.answer(async () => Promise.reject(new Error('native broke'))),
      'Ringtone set exception: native broke',
    ],
    ['no native side at all', () => undefined, 'Ringtone set exception: No implementation found for method setRingtone on channel ringtone_set'],
    [
      'a one-space permission text',
      (t: ReturnType<typeof setup>) => t.answer(async () => Promise.reject(new Error('was not granted this permission: android.permission.WRITE_SETTINGS.'))),
      'Ringtone set exception: was not granted this permission: android.permission.WRITE_SETTINGS.',
    ],
  ])('%s shows the error message and logs it', async (_case, arrange, line) => {
    const t = setup();
    arrange(t);
    await t.setter.applySound(t.screen, 'ringtone');
    expect(t.messages).toEqual([ERROR]);
    expect(t.log).toEqual([line]);
  });

  // These fail before the channel is reached, so they are not wrapped and the log shows
  // String(error), with the error's name in front: "Error: disk full".
  it.each([
    [
      'no temporary directory',
      (t: ReturnType<typeof setup>) => (t.tempFiles.supported = false),
      'Ringtone set exception: TempDirectoryError: Unable to get temporary directory',
    ],
    ['a failed write', (t: ReturnType<typeof setup>) => (t.tempFiles.failWrites = new Error('disk full')), 'Ringtone set exception: Error: disk full'],
  ])('%s shows the error message without calling the native side', async (_case, arrange, line) => {
    const t = setup();
    arrange(t);
    await t.setter.applySound(t.screen, 'ringtone');
    expect(t.channels.calls).toEqual([]);
    expect(t.messages).toEqual([ERROR]);
    expect(t.log).toEqual([line]);
  });

  it('a network failure while downloading shows the error message', async () => {
    const t = setup({ id: 'https://example.test/a.mp3', http: new TypeError('Failed to fetch') });
    await t.setter.applySound(t.screen, 'ringtone');
    expect(t.messages).toEqual([ERROR]);
    expect(t.log).toEqual(['Ringtone set exception: TypeError: Failed to fetch']);
  });

  it('with no current track shows the error message', async () => {
    // The id is checked before the temporary directory is asked for, so nothing can have been
    // written.
    const t = setup({ id: null });
    await t.setter.applySound(t.screen, 'ringtone');
    expect(t.messages).toEqual([ERROR]);
    expect(t.tempFiles.writes).toEqual([]);
  });

  it('below Android 10 shows the version dialog and writes nothing', async () => {
    const t = setup({ sdkInt: 28, release: '9' });
    await t.setter.setAs(t.screen, 'alarm');
    await Promise.resolve();
    expect(t.dialogs).toEqual([['To set audio as alarm, Android version 10 or newer is required.', 'This device is running Android 9.']]);
    expect(t.tempFiles.writes).toEqual([]);
    expect(t.channels.calls).toEqual([]);
  });

  // 29 is the lowest level accepted and 28, above, the highest refused. Null means the level is
  // unknown, which does not block the flow.
  it.each([29, null])('with SDK level %s goes on to set the sound', async (sdkInt) => {
    const t = setup({ sdkInt });
    t.answer(async () => 'success');
    await t.setter.setAs(t.screen, 'notification');
    // `setAs` starts the flow without awaiting it, so its promise settles before the message
    // exists. Waiting for a setImmediate callback lets the queued promise steps run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.dialogs).toEqual([]);
    expect(t.messages.map((m) => m.text)).toEqual(['Notification set']);
  });
});

describe('the web host of "ringtone_set"', () => {
  it.each<[FileOfferOutcome, RingtoneKind, string[]]>([
    ['downloaded', 'notification', ['Saved track01.mp3. Pick it in Settings > Sound > Default notification sound.']],
    ['shared', 'ringtone', ['Shared track01.mp3. Pick it in Settings > Sound > Phone ringtone.']],
    ['cancelled', 'alarm', []],
  ])('hands the copied file to the user; when %s, the %s message is %j', async (outcome, kind, texts) => {
    const t = setup();
    const files = new FakeFileOffer();
    files.outcome = outcome;
    // The assertion holds because the fake offer supports handing over files by default; the host
    // can be absent otherwise, as the next test shows.
    t.channels.handlers.set('ringtone_set', createRingtoneWebHost({ tempFiles: t.tempFiles, files })!);
    await t.setter.applySound(t.screen, kind);
    expect(files.offers).toEqual([{ file: { name: 'track01.mp3', type: 'audio/mpeg', bytes: AUDIO }, title: RINGTONE_TITLES[kind] }]);
    // "downloaded" is worded as "Saved" and "shared" as "Shared", each followed by the settings
    // place of the kind. A cancelled share is the user's choice, so it shows no message, not even
    // the error.
    expect(t.messages.map((m) => m.text)).toEqual(texts);
  });

  it('is not there, and the action not offered, where no file can be handed over', () => {
    const channels = new FakeMethodChannels();
    const host = createRingtoneWebHost({ tempFiles: new FakeTempFiles(), files: new FakeFileOffer(false) });
    // With no host nothing is registered, and `setAsAvailable` looks only at whether the channel
    // has a handler.
    if (host) channels.handlers.set('ringtone_set', host);
    expect(setAsAvailable(channels)).toBe(false);
  });
});

/**
 * Written out here instead of read from RINGTONE_KIND_INFO, so a changed label makes the test
 * fail. It can stand below its use because the test bodies run after the module has been
 * evaluated.
 */
const RINGTONE_TITLES: Record<RingtoneKind, string> = { ringtone: 'Ringtone', notification: 'Notification', alarm: 'Alarm' };
