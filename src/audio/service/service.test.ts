/*
 * Exercises the audio service from the screen's side, with fakes standing in for the engine, the
 * sessions and the clock. The first group runs the real service, task and client over the
 * in-memory channel. The second has no service: it posts hand-made facts from the service's end to
 * pin down the position estimate. Messages arrive on later microtasks, so the tests await
 * `settle()` before they read what a fact has changed.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from '../../platform/audio-engine/testing';
import { FakeAudioSession } from '../../platform/audio-session/testing';
import { FakeClock } from '../../platform/clock/testing';
import type { PlatformKind } from '../../platform/device';
import { FakeMediaSession } from '../../platform/media-session/testing';
import { Store } from '../../platform/store';
import { serialiseMediaEntry, type MediaEntry } from '../media-entry';
import type { AudioCommand, AudioFact, PlaybackState } from '../protocol';
import { createMemoryChannel } from './channel';
import { NotConnectedError, positionPeriod } from './client';
import { AudioServiceClient, AudioServiceError, createAudioService, holdConnection } from './index';
import { idlePlaybackState } from './media-service';
import { settle } from '../../platform/testing';

const entry = (i: number): MediaEntry => ({ id: `asset:///downloaded_assets/a/file_${i}.mp3`, album: 'Album', title: `Reader ${i}`, playable: true });
const PARAMS = { data: Array.from({ length: 11 }, (_, i) => serialiseMediaEntry(entry(i))) };

/**
 * Leaves the client unconnected, so a test can check what happens before `connect()`. Engine and
 * service read the same fake clock.
 */
function wired(platform: PlatformKind = 'android') {
  const clock = new FakeClock(1_000);
  const engine = new FakeAudioEngine(Math.random, () => clock.now());
  const mediaSession = new FakeMediaSession();
  const { client, service } = createAudioService({ engine, mediaSession, audioSession: new FakeAudioSession(), platform, clock, log: () => undefined });
  return { clock, engine, mediaSession, client, service };
}

async function startedRun(platform?: PlatformKind) {
  const w = wired(platform);
  w.client.connect();
  // The promise is kept while `settle()` lets the messages through, and awaited afterwards.
  // `connect()` has to come first, since `start` rejects without a connection. The player is read
  // last because the run creates it.
  const started = w.client.start(PARAMS);
  await settle();
  expect(await started).toBe(true);
  return { ...w, player: w.engine.lastPlayer };
}

describe('background media service through the client', () => {
  it('has no running flag before the first start, even when connected', async () => {
    const { client } = wired();
    client.connect();
    await settle();
    // Null is distinct from false here: false would say that a run has stopped.
    expect(client.running.getState()).toBeNull();
    expect(client.playbackState.getState().processingState).toBe('none');
  });

  it('refuses to start while not connected', async () => {
    const { client } = wired();
    // `start` is async, so its early throw shows up as a rejected promise. It comes before
    // anything is posted or the running flag is touched.
    await expect(client.start(PARAMS)).rejects.toThrow(NotConnectedError);
  });

  it('starts a run paused on the first entry and publishes queue, entry and state', async () => {
    const { client, mediaSession, player } = await startedRun();
    expect(client.running.getState()).toBe(true);
    expect(client.queue.getState()?.map((e) => e.id)).toEqual(PARAMS.data.map((e) => e.id));
    expect(client.currentEntry.getState()?.id).toBe(PARAMS.data[0]?.id);
    expect(client.playbackState.getState()).toMatchObject({ processingState: 'ready', playing: false });
    // A structured clone does not keep an object frozen, so this holds only because the client
    // freezes the entry again on receipt.
    expect(Object.isFrozen(client.currentEntry.getState())).toBe(true);
    expect(player.playing).toBe(false);
    expect(mediaSession.metadata).toMatchObject({ title: 'Reader 0', album: 'Album' });
    // The names are sorted because key order would otherwise depend on the order in which the
    // handlers were set.
    expect(Object.keys(mediaSession.handlers).sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop']);
  });

  it('answers false to a start while a run goes, changing nothing', async () => {
    const { client, engine } = await startedRun();
    expect(await client.start(PARAMS)).toBe(false);
    expect(engine.players).toHaveLength(1);
    // `start` publishes true before it asks. On a false answer the client goes back to the flag
    // the service last reported, which is true for the run still going.
    expect(client.running.getState()).toBe(true);
  });

  it('lets a stop asked for just before a start finish, so the new run starts', async () => {
    const { client, engine } = await startedRun();
    // The stop is deliberately not awaited: both requests are posted before the service has
    // handled either. The second run gets its own player, and the first one's must be released.
    void client.stop();
    const again = client.start(PARAMS);
    await settle();
    expect(await again).toBe(true);
    expect(engine.players).toHaveLength(2);
    expect(engine.players[0]?.released).toBe(true);
    expect(client.running.getState()).toBe(true);
  });

  it('plays, follows the lock-screen controls and sets them again when playback starts', async () => {
    const { client, mediaSession, player } = await startedRun();
    // Drops the calls recorded during the start, so the handlers and metadata expected below must
    // have been set again by `play`.
    mediaSession.calls.length = 0;
    await client.play();
    await settle();
    expect(mediaSession.playbackState).toBe('playing');
    expect(mediaSession.calls).toEqual(expect.arrayContaining([expect.stringMatching(/^handlers /), 'metadata Reader 0']));
    mediaSession.press('nexttrack');
    await settle();
    expect(client.currentEntry.getState()?.title).toBe('Reader 1');
    expect(mediaSession.metadata?.title).toBe('Reader 1');
    player.reportDuration(60_000);
    player.setPosition(20_000);
    // The default fast-forward interval is 10,000 ms, so 20,000 becomes 30,000.
    mediaSession.press('seekforward');
    await settle();
    expect(player.position).toBe(30_000);
    // `seekTime` is in milliseconds at this port, whereas the browser's own Media Session counts
    // seconds.
    mediaSession.press('seekto', { seekTime: 5_000 });
    await settle();
    expect(player.position).toBe(5_000);
    expect(mediaSession.positionState).toEqual({ duration: 60_000, position: 5_000, playbackRate: 1 });
    // The next entry's duration is not known yet: the lock screen shows no position rather than this one's.
    mediaSession.press('nexttrack');
    await settle();
    expect(mediaSession.metadata?.title).toBe('Reader 2');
    expect(mediaSession.positionState).toBeNull();
  });

  it('leaves the seek buttons off on iOS so the lock screen keeps previous and next', async () => {
    const { mediaSession } = await startedRun('ios');
    expect(mediaSession.handlers.seekforward).toBeUndefined();
    expect(mediaSession.handlers.nexttrack).toBeDefined();
  });

  it('puts the picture sent with loadBackgroundImage into the current entry and the lock screen', async () => {
    const { client, mediaSession } = await startedRun();
    await client.customAction('loadBackgroundImage', 'file:////tmp/artwork/imageReader 0.jpg');
    await settle();
    // The space in the path arrives as %20, while the slashes stay as sent. Entry, queue and lock
    // screen are checked separately because each is updated on its own.
    expect(client.currentEntry.getState()?.artUri).toBe('file:////tmp/artwork/imageReader%200.jpg');
    expect(client.queue.getState()?.[0]?.artUri).toBe('file:////tmp/artwork/imageReader%200.jpg');
    expect(mediaSession.metadata?.artUri).toBe('file:////tmp/artwork/imageReader%200.jpg');
  });

  it('fails a request the task fails, and one sent with no run going', async () => {
    const { client } = await startedRun();
    // The argument is text where a queue position is expected. Only the error's name and message
    // cross the channel, so the client raises its own `AudioServiceError` and not the original
    // class.
    await expect(client.customAction('seekToTrack', 'three')).rejects.toThrow(AudioServiceError);
    await client.stop();
    await settle();
    // Without a run the request is still answered, so the caller gets a rejection and not a
    // promise that never settles.
    await expect(client.play()).rejects.toThrow('No audio run is going');
  });

  it.each([
    ['a stop request', async (c: AudioServiceClient) => void (await c.stop())],
    ['the end of the playlist', async (_: AudioServiceClient, player: { complete(): void }) => player.complete()],
  ])('clears everything after %s', async (_, end) => {
    const { client, mediaSession, player } = await startedRun();
    // The first case ends the run by a request from the client, the second from the player with no
    // request at all. Both must leave the same empty state.
    await end(client, player);
    await settle();
    expect(client.running.getState()).toBe(false);
    expect(client.queue.getState()).toBeNull();
    expect(client.currentEntry.getState()).toBeNull();
    expect(client.playbackState.getState().processingState).toBe('none');
    expect(mediaSession).toMatchObject({ metadata: null, handlers: {}, playbackState: 'none', positionState: null });
    expect(player.released).toBe(true);
  });

  it('sends facts only while connected and catches up on reconnect', async () => {
    const { client, player } = await startedRun();
    const visible = new Store(true);
    // The run already holds one connection and the holder adds a second. The plain `disconnect()`
    // brings the count from 2 to 1, and hiding the app brings it to 0.
    const release = holdConnection(client, {
      get foreground() {
        return visible.getState();
      },
      subscribe: visible.subscribe,
    });
    client.disconnect(); // the holder keeps it connected
    visible.publish(false);
    expect(client.connected).toBe(false);
    await settle();
    // Moves the player to the fifth entry while no screen is connected. The client keeps showing
    // the old entry until the reconnect brings the current one.
    await player.seek(0, 4);
    await settle();
    expect(client.currentEntry.getState()?.title).toBe('Reader 0');
    visible.publish(true);
    await settle();
    expect(client.currentEntry.getState()?.title).toBe('Reader 4');
    release();
    expect(client.connected).toBe(false);
  });
});

describe('position estimate', () => {
  function scripted() {
    const clock = new FakeClock(10_000);
    const { a, b } = createMemoryChannel<AudioCommand, AudioFact>();
    const client = new AudioServiceClient(a, clock);
    // Starts from the idle state, so a test names only the fields it cares about. The client takes
    // facts without `connect()`, as holding them back is the service's part.
    const state = (s: Partial<PlaybackState>) => b.post({ type: 'playbackState', state: { ...idlePlaybackState(clock.now()), ...s } });
    const current = (duration: number | undefined) => b.post({ type: 'currentEntry', entry: { ...entry(0), ...(duration === undefined ? {} : { duration }) } });
    return { clock, client, state, current };
  }

  // The duration is divided by 800: 80,000 gives 100, 8,000 gives 10 and is raised to 16, and
  // 1,000,000 gives 1,250 and is cut to 200. An unknown duration counts as 0 and so also gives 16.
  it.each([
    [80_000, 100],
    [8_000, 16],
    [1_000_000, 200],
    [undefined, 16],
  ])('re-evaluates a %s ms entry every %s ms', (duration, period) => {
    expect(positionPeriod(duration)).toBe(period);
  });

  it('extrapolates while playing and ready on the timer, delivering changed values only', async () => {
    const { clock, client, state, current } = scripted();
    const seen: number[] = [];
    client.position.subscribe((p) => seen.push(p));
    current(80_000);
    state({ processingState: 'ready', playing: true, position: 1_000, speed: 2, updateTime: clock.now() });
    // The entry fact also evaluates the position, but the result is still 0 and is not delivered.
    // The first value seen is therefore 1,000.
    await settle();
    expect(seen).toEqual([1_000]);
    clock.advance(99);
    expect(seen).toEqual([1_000]);
    // The 80,000 ms entry has a period of 100 ms, so the timer fires now: 1,000 + 100 × 2 = 1,200.
    // The next 200 ms hold two more periods, each adding 200.
    clock.advance(1);
    expect(seen).toEqual([1_000, 1_200]);
    clock.advance(200);
    expect(seen).toEqual([1_000, 1_200, 1_400, 1_600]);

    state({ processingState: 'ready', playing: false, position: 1_650, updateTime: clock.now() });
    await settle();
    // A paused state clears the timer and arms no new one, so the second that follows adds nothing
    // after 1,650.
    expect(clock.pendingTimers).toBe(0);
    clock.advance(1_000);
    expect(seen).toEqual([1_000, 1_200, 1_400, 1_600, 1_650]);
  });

  it('holds the reported position while buffering', async () => {
    const { clock, client, state, current } = scripted();
    const seen: number[] = [];
    client.position.subscribe((p) => seen.push(p));
    current(80_000);
    state({ processingState: 'buffering', playing: true, position: 3_000, updateTime: clock.now() });
    await settle();
    // `playing` is true, but only the ready state extrapolates, so 500 ms pass without a new
    // value.
    clock.advance(500);
    expect(seen).toEqual([3_000]);
  });

  it('stops its timer when nobody listens and still answers a read', async () => {
    const { clock, client, state, current } = scripted();
    const unsubscribe = client.position.subscribe(() => undefined);
    current(80_000);
    state({ processingState: 'ready', playing: true, position: 0, updateTime: clock.now() });
    await settle();
    expect(clock.pendingTimers).toBe(1);
    unsubscribe();
    // Losing the last listener cancels the timer at once, with no new fact needed.
    expect(clock.pendingTimers).toBe(0);
    clock.advance(750);
    // With no listener, the read itself works out the estimate: 750 ms after a report of 0 at
    // normal speed gives 750.
    expect(client.position.getState()).toBe(750);
  });
});
