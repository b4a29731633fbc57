/*
 * Checks PlayerSession at two depths. `realStack` puts the real service and client over a fake
 * engine, so a button press can be followed down to the player and the lock screen. `scripted`
 * replaces the service end with hand-written replies, which lets a test hold back a start or
 * refuse a play. Time moves only when a test advances the fake clock, so tests alternate
 * `settle()` with clock steps and leave a `play()` that has to reload unawaited until the clock
 * has moved.
 */
import { describe, expect, it } from 'vitest';
import { FakeAssetReader } from '../../platform/assets/testing';
import { FakeAudioEngine } from '../../platform/audio-engine/testing';
import { FakeAudioSession } from '../../platform/audio-session/testing';
import { FakeClock } from '../../platform/clock/testing';
import { FakeMediaSession } from '../../platform/media-session/testing';
import { FakeTempFiles } from '../../platform/temp-files/testing';
import type { PictureExtractor } from '../artwork';
import type { MediaEntry } from '../media-entry';
import type { AudioCommand, AudioFact, AudioRequest } from '../protocol';
import { AudioServiceClient, createAudioService, type AppVisibility } from '../service';
import { createMemoryChannel, idlePlaybackState } from '../service/testing';
import { PlayerSession, RELOAD_PLAY_DELAY_MS, type PlayerSessionDeps } from './player-session';
import { controlsAvailability } from './view-records';
import { settle } from '../../platform/testing';

const entry = (i: number): MediaEntry => ({ id: `asset:///audio/t${i}.mp3`, album: 'Surah', title: `Reader ${i}`, playable: true });
const ENTRIES = Array.from({ length: 11 }, (_, i) => entry(i));

/**
 * Stays in the foreground for the whole test: there is never a change to tell, so unsubscribing
 * has nothing to undo.
 */
const foreground: AppVisibility = { foreground: true, subscribe: () => () => undefined };
/** Every file "holds" a cover made of its first byte. */
const extractor: PictureExtractor = { extract: async (bytes) => ({ picture: Uint8Array.of(0xff, bytes[0] ?? 0) }) };

function sessionDeps(client: AudioServiceClient, clock: FakeClock, entries: readonly MediaEntry[] = ENTRIES) {
  const assets = new FakeAssetReader();
  entries.forEach((e, i) => assets.files.set(e.id.slice('asset:///'.length), Uint8Array.of(i, 1, 2)));
  // Collects what the session could not handle itself; tests expect it to stay empty, which also
  // shows that no request was refused unnoticed.
  const errors: unknown[] = [];
  const deps: PlayerSessionDeps = {
    client,
    visibility: foreground,
    tracks: { loadMediaEntries: async () => entries },
    assets,
    extractor,
    tempFiles: new FakeTempFiles(),
    clock,
    debugPrint: () => undefined,
    reportError: (e) => errors.push(e),
  };
  return { deps, errors };
}

/** The real service, task and client over a fake engine; entries at `unopenable` cannot be opened. */
function realStack(entries?: readonly MediaEntry[], unopenable: number[] = []) {
  const clock = new FakeClock(1_000);
  const engine = new FakeAudioEngine(Math.random, () => clock.now());
  // Ids go through the URL parser so that they are registered in normalised form.
  for (const i of unopenable) engine.unopenable.add(new URL((entries ?? ENTRIES)[i]!.id).href);
  const mediaSession = new FakeMediaSession();
  const { client } = createAudioService({ engine, mediaSession, audioSession: new FakeAudioSession(), platform: 'android', clock, log: () => undefined });
  const { deps, errors } = sessionDeps(client, clock, entries);
  // Every `open()` shares the same client and engine, so a second call acts as a return to the
  // page while the earlier run may still be going.
  return { clock, engine, mediaSession, client, deps, errors, open: () => new PlayerSession(deps) };
}

describe('PlayerSession with the media service', () => {
  it('opens paused on the first entry, shows its cover and hands it to the lock screen', async () => {
    const s = realStack();
    const session = s.open();
    // Nothing has been heard from the service yet: null means unknown, as opposed to false for a
    // run that has ended.
    expect(s.client.running.getState()).toBeNull();
    await settle();
    expect(s.client.running.getState()).toBe(true);
    expect(s.client.currentEntry.getState()?.id).toBe(ENTRIES[0]!.id);
    expect(s.client.playbackState.getState()).toMatchObject({ processingState: 'ready', playing: false });
    expect(session.artwork.getState()).toMatchObject({ kind: 'loaded', entryId: ENTRIES[0]!.id, picture: Uint8Array.of(0xff, 0) });
    // The parser writes the space in the file name as `%20`, so the expected value is built with
    // it as well.
    expect(s.client.currentEntry.getState()?.artUri).toBe(new URL('file:////app/tmp/imageReader 0.jpg').href);
    expect(s.mediaSession.metadata).toMatchObject({ title: 'Reader 0', artUri: new URL('file:////app/tmp/imageReader 0.jpg').href });
    expect(session.views.controls.getState()).toMatchObject({ playing: false, current: { id: ENTRIES[0]!.id } });
    expect(s.errors).toEqual([]);
  });

  it('reopening stops the run that is playing and starts a fresh one with repeat off', async () => {
    const s = realStack();
    const first = s.open();
    await settle();
    await first.play();
    first.toggleRepeat();
    first.skipToNext();
    await settle();
    expect(s.engine.lastPlayer.playing).toBe(true);
    expect(s.engine.lastPlayer.loopMode).toBe('one');
    // Closing drops the session's connection but sends no stop, so the player must still be
    // playing afterwards. It is the next session's constructor that ends the run.
    first.close();
    await settle();
    expect(s.engine.lastPlayer.playing).toBe(true);

    const second = s.open();
    await settle();
    // One player per run: the first belongs to the closed visit and is released, the second to the
    // new one.
    expect(s.engine.players).toHaveLength(2);
    expect(s.engine.players[0]!.released).toBe(true);
    expect(s.engine.lastPlayer.playing).toBe(false);
    expect(s.engine.lastPlayer.loopMode).toBe('off');
    expect(second.repeatMode.getState()).toBe('none');
    expect(s.client.currentEntry.getState()?.id).toBe(ENTRIES[0]!.id);
  });

  it('pressing play after the list played to its end reloads and plays the first entry half a second later', async () => {
    const s = realStack();
    const session = s.open();
    await settle();
    await session.play();
    s.engine.lastPlayer.complete();
    await settle();
    expect(s.client.running.getState()).toBe(false);
    expect(s.client.playbackState.getState().processingState).toBe('none');

    // Not awaited here: `play()` sits in a 500 ms delay on the fake clock and would never finish
    // before the clock is advanced.
    const playing = session.play();
    await settle();
    expect(s.engine.players).toHaveLength(2);
    expect(s.engine.lastPlayer.playing).toBe(false);
    // 499 ms have passed, so the new run is loaded but still paused; the single millisecond below
    // completes the 500.
    s.clock.advance(RELOAD_PLAY_DELAY_MS - 1);
    await settle();
    expect(s.engine.lastPlayer.playing).toBe(false);
    s.clock.advance(1);
    await playing;
    await settle();
    expect(s.engine.lastPlayer.playing).toBe(true);
    expect(s.client.currentEntry.getState()?.id).toBe(ENTRIES[0]!.id);
    expect(session.messages.getState()).toBeNull();
  });

  it('after the list played to its end, controls send nothing until the next run, which gets the repeat shown', async () => {
    const s = realStack();
    const session = s.open();
    await settle();
    await session.play();
    s.engine.lastPlayer.complete();
    await settle();
    // With the processing state at 'none' both calls return before making a request. Had one been
    // sent, its refusal would have ended up in `errors`.
    session.toggleRepeat();
    session.setSpeed(1.5);
    await settle();
    expect(s.errors).toEqual([]);
    expect(session.repeatMode.getState()).toBe('one');

    const playing = session.play();
    await settle();
    s.clock.advance(RELOAD_PLAY_DELAY_MS);
    await playing;
    await settle();
    // The session sends its stored repeat mode once the new start has been answered, since a fresh
    // run begins with repeat off.
    expect(s.engine.lastPlayer.loopMode).toBe('one');
    expect(s.errors).toEqual([]);
  });

  it('a track that cannot be opened shows the load error each time it is reached or tried, and the controls stay usable', async () => {
    const s = realStack(ENTRIES, [1, 2]);
    const session = s.open();
    const shown: string[] = [];
    // The holder also publishes null when no message is showing, and those are left out of the
    // count.
    session.messages.subscribe((m) => m && shown.push(m.text));
    await settle();
    await session.play();
    session.skipToNext();
    await settle();
    expect(shown).toEqual(['An error has occurred while loading audio']);
    expect(s.client.currentEntry.getState()?.id).toBe(ENTRIES[1]!.id);
    // Not the cover of the track before.
    expect(session.artwork.getState()).toMatchObject({ kind: 'loaded', entryId: ENTRIES[1]!.id });
    expect(session.views.ringSettled.getState()).toBe(true);
    expect(controlsAvailability(session.views.controls.getState())).toMatchObject({ previous: true, next: true });
    // Play tries the track again; a tap on the list reaches another broken one; both say so once.
    await session.play();
    // Both calls are rejected as well as putting the run into its error state. The session ignores
    // the rejection for media that cannot be opened, so each attempt adds one message: one from
    // the skip above, one from play and one from this tap make three.
    await session.seekToTrack(2);
    await settle();
    expect(shown).toHaveLength(3);
    expect(new Set(shown)).toEqual(new Set(['An error has occurred while loading audio']));
    session.skipToPrevious();
    await settle();
    expect(s.client.currentEntry.getState()?.id).toBe(ENTRIES[1]!.id);
    // From entry 1, two skips pass the broken entry 2 and reach entry 3, which opens, so the run
    // recovers without a reload.
    session.skipToNext();
    session.skipToNext();
    await settle();
    expect(s.client.playbackState.getState().processingState).toBe('ready');
    expect(s.errors).toEqual([]);
  });

  it('after a one-track list played to its end, the ring rests and the cover goes; the next run hands the lock screen its cover again', async () => {
    const s = realStack([entry(0)]);
    const session = s.open();
    await settle();
    expect(s.mediaSession.metadata?.artUri).toBeDefined();
    await session.play();
    s.engine.lastPlayer.complete();
    await settle();
    // The end of the run clears the cover on the page and the lock screen's metadata. The next run
    // therefore has to load the artwork and send its address again, although the entry is the
    // same.
    expect(session.views.ringSettled.getState()).toBe(true);
    expect(session.artwork.getState().kind).toBe('none');
    expect(s.mediaSession.metadata).toBeNull();

    const playing = session.play();
    await settle();
    s.clock.advance(RELOAD_PLAY_DELAY_MS);
    await playing;
    await settle();
    expect(session.artwork.getState()).toMatchObject({ kind: 'loaded', entryId: entry(0).id });
    expect(s.client.currentEntry.getState()?.artUri).toBe(new URL('file:////app/tmp/imageReader 0.jpg').href);
    expect(s.mediaSession.metadata?.artUri).toBe(new URL('file:////app/tmp/imageReader 0.jpg').href);
  });

  it('a track-list tap seeks to that row; a failing one shows the play error', async () => {
    const s = realStack();
    const session = s.open();
    await settle();
    await session.seekToTrack(3);
    await settle();
    expect(s.client.currentEntry.getState()?.id).toBe(ENTRIES[3]!.id);
    // Seeking to a row does not start playback: the run was paused and stays paused.
    expect(s.engine.lastPlayer.playing).toBe(false);
    // Row 42 is past the 11 entries. That failure is not about media that cannot be opened, so no
    // error state reports it and the session shows the message itself.
    await session.seekToTrack(42);
    expect(session.messages.getState()).toMatchObject({ text: 'An error has occurred while trying to play audio', tone: 'error', durationMs: 2000 });
  });

  it('a failing play shows the load error', async () => {
    const s = realStack();
    const session = s.open();
    await settle();
    // A plain error, not one about opening media, so `play()` has to report it from its own catch.
    s.engine.lastPlayer.failPlay = new Error('no decoder');
    await session.play();
    expect(session.messages.getState()).toMatchObject({ text: 'An error has occurred while loading audio', durationMs: 2000 });
  });

  it('an activity without tracks shows the error and never starts the service', async () => {
    const s = realStack([]);
    const session = s.open();
    await settle();
    expect(session.controller.getState()).toMatchObject({ kind: 'error', title: 'No audio tracks found' });
    // The controller ends in 'error' rather than 'loaded', and the session starts a run only on
    // 'loaded', so no player is ever made.
    expect(s.engine.players).toHaveLength(0);
    expect(s.client.running.getState()).toBeNull();
  });

  it('follows the current entry with the artwork until closed', async () => {
    const s = realStack();
    const session = s.open();
    await settle();
    const kinds: string[] = [];
    // The picture's second byte is the entry's index, so 'loaded 1' means the cover of entry 1.
    session.artwork.subscribe((a) => kinds.push(a.kind === 'loaded' ? `loaded ${a.picture[1]}` : a.kind));
    session.skipToNext();
    await settle();
    expect(kinds).toEqual(['loading', 'loaded 1']);
    expect(s.client.currentEntry.getState()?.artUri).toBe(new URL('file:////app/tmp/imageReader 1.jpg').href);
    session.close();
    session.skipToNext();
    await settle();
    // The test's own listener is still subscribed after the close, so a count of 2 shows that the
    // artwork itself stopped publishing.
    expect(kinds).toHaveLength(2);
  });

  it('shows the repeat mode at once and sends it', async () => {
    const s = realStack();
    const session = s.open();
    await settle();
    session.toggleRepeat();
    // Checked before anything settles: the store changes within the call and does not wait for the
    // service.
    expect(session.repeatMode.getState()).toBe('one');
    await settle();
    expect(s.engine.lastPlayer.loopMode).toBe('one');
    session.toggleRepeat();
    expect(session.repeatMode.getState()).toBe('none');
  });
});

/** A service end that answers as the test says; starts can be held. */
function scripted() {
  const clock = new FakeClock(0);
  const { a, b } = createMemoryChannel<AudioCommand, AudioFact>();
  const client = new AudioServiceClient(a, clock);
  const requests: AudioRequest[] = [];
  let releaseStart: (() => void) | null = null;
  let playFails = false;
  let runs = 0;
  const post = (fact: AudioFact) => b.post(fact);
  b.onMessage((command) => {
    // Connection messages are neither recorded nor answered, so `requests` holds just what the
    // session asked for.
    if (command.type === 'connect' || command.type === 'disconnect') return;
    requests.push(command);
    // A start must be answered with true, because the session skips the repeat mode and the
    // artwork when the value is false.
    const reply = (ok = true) =>
      post(
        ok
          ? { type: 'reply', id: command.id, ok: true, value: command.type === 'start' ? true : null }
          : { type: 'reply', id: command.id, ok: false, error: { name: 'Error', message: 'No audio run is going' } },
      );
    if (command.type === 'start') {
      // The 'connecting' state takes the client off 'none', so a later `play()` goes straight to
      // the service instead of reloading.
      const begin = () => {
        runs++;
        post({ type: 'running', running: true });
        post({ type: 'playbackState', state: { ...idlePlaybackState(clock.now()), processingState: 'connecting' } });
        reply();
      };
      // `runs` counts starts that have begun. The first is answered at once; a later one is held
      // until the test calls `releaseStart`.
      if (runs === 0) begin();
      else releaseStart = begin;
      return;
    }
    // Play is refused while a start is held, as no run exists yet, so a session that played too
    // early would show an error.
    if (command.type === 'play') reply(!playFails && releaseStart === null);
    else reply();
  });
  return {
    clock,
    client,
    requests,
    releaseStart: () => releaseStart?.(),
    // Has to follow `releaseStart`, which begins the run but leaves the held function set; without
    // this, the script would go on refusing plays.
    clearStart: () => (releaseStart = null),
    failPlays: () => (playFails = true),
    // The idle state puts the client back to 'none', which sends the next `play()` down the reload
    // path.
    endRun: () => {
      post({ type: 'running', running: false });
      post({ type: 'playbackState', state: idlePlaybackState(clock.now()) });
    },
  };
}

describe('play after a reload', () => {
  it('waits for a slow start instead of failing the play', async () => {
    const s = scripted();
    const session = new PlayerSession(sessionDeps(s.client, s.clock).deps);
    await settle();
    s.endRun();
    await settle();
    const playing = session.play();
    await settle();
    // The fixed delay is now over but the second start is still unanswered, so `play()` must be
    // waiting on the pending start.
    s.clock.advance(RELOAD_PLAY_DELAY_MS);
    await settle();
    // The new run has not started yet: no play has been asked for.
    expect(s.requests.filter((r) => r.type === 'play')).toHaveLength(0);
    s.releaseStart();
    s.clearStart();
    await playing;
    // Stop and the first start come from opening the session, the second start from the reload,
    // and play follows once that start is answered.
    expect(s.requests.map((r) => r.type)).toEqual(['stop', 'start', 'start', 'play']);
    expect(session.messages.getState()).toBeNull();
  });

  it('plays at once while a run is going, and reports a failure', async () => {
    const s = scripted();
    const session = new PlayerSession(sessionDeps(s.client, s.clock).deps);
    await settle();
    s.failPlays();
    await session.play();
    // No second start: the run is going, so nothing is reloaded and the clock need not move. The
    // script posts no current entry either, so the artwork is not started and adds no requests.
    expect(s.requests.map((r) => r.type)).toEqual(['stop', 'start', 'play']);
    expect(session.messages.getState()?.text).toBe('An error has occurred while loading audio');
  });
});
