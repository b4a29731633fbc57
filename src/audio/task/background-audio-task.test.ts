/*
 * Checks the background audio task from start to stop against a fake engine, a fake audio session
 * and a host that records what it is sent. A shared starter builds the task, runs its start and
 * returns the parts. The cases then act either as the service, by calling the task's handlers, or
 * as the engine, by changing the fake player. The task leaves much of its publishing unawaited, so
 * most cases let pending work settle before they read the recorded state, queue, events or player
 * calls. A recurring check is that the engine's playlist and the published queue keep the same
 * order.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioEngine, type FakeAudioPlayer } from '../../platform/audio-engine/testing';
import { FakeAudioSession } from '../../platform/audio-session/testing';
import type { PlatformKind } from '../../platform/device';
import { serialiseMediaEntry, type MediaEntry } from '../media-entry';
import type { BroadcastState } from '../protocol';
import { BackgroundAudioTask } from './background-audio-task';
import type { AudioTaskHost } from './types';
import { settle } from '../../platform/testing';

/**
 * The three nullable fields hold the latest value published and start as null; the lists and the
 * counter keep the whole run. The task reads `playbackState` back to decide what the main media
 * button does, so `setState` has to store it and not only log it.
 */
class RecordingHost implements AudioTaskHost {
  playbackState: BroadcastState | null = null;
  mediaItem: MediaEntry | null = null;
  queue: readonly MediaEntry[] | null = null;
  readonly states: BroadcastState[] = [];
  readonly events: unknown[] = [];
  stops = 0;
  async setState(state: BroadcastState) {
    this.playbackState = state;
    this.states.push(state);
  }
  async setMediaItem(entry: MediaEntry) {
    this.mediaItem = entry;
  }
  async setQueue(queue: readonly MediaEntry[]) {
    // The task replaces entries in its own queue array in place. Without this copy a recorded
    // queue would show changes that were never published again.
    this.queue = [...queue];
  }
  sendCustomEvent(event: unknown) {
    this.events.push(event);
  }
  async stop() {
    this.stops++;
  }
}

/**
 * The number appears in both address and title, so a failed comparison shows which entry turned
 * up: `entry(3)` is `file_3.mp3`, titled "Reader 3".
 */
const entry = (i: number): MediaEntry => ({ id: `asset:///downloaded_assets/a/file_${i}.mp3`, album: 'Album', title: `Reader ${i}`, playable: true });
/**
 * Numbers 0 to 10, so before any shuffle an entry's number is also its queue position, and 10 is
 * the last valid one.
 */
const ELEVEN = Array.from({ length: 11 }, (_, i) => entry(i));

/** A small seeded generator so that shuffles are repeatable. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    // The product can exceed the range in which a double holds integers exactly, but the rounding
    // is the same on each run, so the sequence still repeats. The remainder keeps the result from
    // 0 up to but not including 1: seed 42 gives 1250496027 first, which is returned as about
    // 0.582.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Everything that shapes start-up has to be passed in here, because `onStart` has already run by
 * the time the parts are returned. The player is the one the task's constructor asked the engine
 * for.
 */
async function started(entries: readonly MediaEntry[] = ELEVEN, options: { platform?: PlatformKind; failLoad?: Error; unopenable?: number[] } = {}) {
  // The engine and the task draw from separate generators, so a draw by one does not shift the
  // order the other produces.
  const engine = new FakeAudioEngine(seeded(7));
  engine.failLoad = options.failLoad ?? null;
  // Broken entries are given by queue position but stored as normalised addresses, the same form
  // `expectAligned` compares with the playlist's children.
  for (const i of options.unopenable ?? []) engine.unopenable.add(new URL(entries[i]!.id).href);
  const host = new RecordingHost();
  const session = new FakeAudioSession();
  const errors: unknown[] = [];
  const logs: string[] = [];
  const task = new BackgroundAudioTask({
    engine,
    host,
    audioSession: session,
    platform: options.platform ?? 'other',
    random: seeded(42),
    log: (line) => logs.push(line),
    // Receives only failures of unawaited work that are not expected media errors; those go to
    // `logs`. An empty `errors` therefore means that a broken entry was not treated as a fault.
    reportError: (e) => errors.push(e),
  });
  await task.onStart({ data: entries.map(serialiseMediaEntry) });
  // `onStart` does not wait for the work its listeners begin, nor for the stop after a failed
  // load, so both are given time to finish here.
  await settle();
  const player = engine.lastPlayer;
  return { engine, host, session, task, player, errors, logs };
}

/** Child i of the engine's playlist plays entry i of the published queue. */
function expectAligned(player: FakeAudioPlayer, host: RecordingHost) {
  expect(player.playlist?.children.map((c) => c.uri)).toEqual(host.queue?.map((e) => new URL(e.id).href));
}

/**
 * Mapping yields a new array, so a test can sort the result in place without disturbing the
 * recorded queue or `ELEVEN`.
 */
const ids = (queue: readonly MediaEntry[] | null) => queue?.map((e) => e.id);

/**
 * The odd position serves as a marker: if it is still there later, playback was not restarted. The
 * call log is emptied last, so later assertions on it see only what the test itself caused.
 * Callers that depend on the published state still have to settle afterwards.
 */
async function playAt(player: FakeAudioPlayer, index: number) {
  await player.seek(0, index);
  await player.play();
  player.setPosition(12_345);
  player.calls.length = 0;
}

describe('start-up', () => {
  it('builds an aligned playlist, configures playback audio and waits paused on the first entry', async () => {
    const { host, session, player } = await started();
    expect(host.queue).toHaveLength(11);
    expectAligned(player, host);
    expect(session.configurations).toEqual([
      expect.objectContaining({ category: 'playback', androidContentType: 2, androidUsage: 1, androidFocusGainType: 1, androidFlags: 0 }),
    ]);
    // A single load and no play is what shows that the task waits for a command.
    expect(player.calls).toEqual(['load']);
    expect(player.currentIndex).toBe(0);
    expect(host.mediaItem?.id).toBe(ELEVEN[0]?.id);
    expect(host.playbackState).toMatchObject({ processingState: 'ready', playing: false, position: 0 });
    expect(player.playlist?.lazyPreparation).toBe(true);
  });

  it.each<[PlatformKind, string, 'plain' | 'caching']>([
    ['android', 'asset:///a/b.mp3', 'plain'],
    ['android', 'assetless://host/x.mp3', 'plain'],
    ['android', 'Asset:///a/b.mp3', 'caching'],
    ['android', 'https://example.test/x.mp3', 'caching'],
    ['ios', 'https://example.test/x.mp3', 'plain'],
    ['other', 'https://example.test/x.mp3', 'plain'],
  ])('on %s the entry %s becomes a %s source', async (platform, id, kind) => {
    const { player } = await started([{ id, album: 'A', title: 'T' }], { platform });
    expect(player.playlist?.children[0]?.kind).toBe(kind);
  });

  // This error is not a `MediaOpenError`, so `onStart` catches it and asks for a stop without
  // waiting. The start itself still resolves, which is why `started` can return normally.
  it('stops when the playlist cannot be loaded', async () => {
    const { host, player } = await started(ELEVEN, { failLoad: new Error('unreachable') });
    expect(player.released).toBe(true);
    expect(host.stops).toBe(1);
    expect(host.playbackState?.processingState).toBe('stopped');
  });
});

describe('an entry that cannot be opened', () => {
  it('reached by next or by the end of the entry before, reports an error, ends the skip and reports no fault', async () => {
    const { task, host, player, errors } = await started(ELEVEN, { unopenable: [1, 3] });
    await task.onPlay();
    await task.onSkipToNext();
    await settle();
    expect(host.mediaItem?.id).toBe(ELEVEN[1]?.id);
    // The skip left `skippingToNext` pending, and that would hide the engine's state. An idle
    // state with a failure clears it, so the error becomes visible.
    expect(host.playbackState).toMatchObject({ processingState: 'error', playing: false });
    // The controls stay usable: next goes on, and the end of that entry reaches the next broken one.
    await task.onSkipToNext();
    await task.onPlay();
    await settle();
    expect(host.playbackState).toMatchObject({ processingState: 'ready', playing: true });
    // Entry 2 is playing by now, so its end leads to the broken entry 3 without any skip command.
    player.endChild();
    await settle();
    expect(host.mediaItem?.id).toBe(ELEVEN[3]?.id);
    expect(host.playbackState?.processingState).toBe('error');
    expect(errors).toEqual([]);
    expect(host.stops).toBe(0);
  });

  it('as the first entry, keeps the run on it with the error; play tries it again', async () => {
    const { task, host, player, engine, errors } = await started(ELEVEN, { unopenable: [0] });
    expect(player.released).toBe(false);
    expect(host.queue).toHaveLength(11);
    expect(host.mediaItem?.id).toBe(ELEVEN[0]?.id);
    expect(host.playbackState?.processingState).toBe('error');
    // `onPlay` returns the player's own promise, so the failure reaches the caller and does not
    // pass through `reportError`.
    await expect(task.onPlay()).rejects.toThrow('Could not open');
    engine.unopenable.clear();
    await task.onPlay();
    await settle();
    expect(host.playbackState).toMatchObject({ processingState: 'ready', playing: true });
    expect(errors).toEqual([]);
  });
});

describe('broadcast state', () => {
  it('shows pause while playing and keeps the compact controls and system actions', async () => {
    const { host, player } = await started();
    await player.play();
    await settle();
    expect(host.playbackState?.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // These are positions in the controls list above: Previous, Pause and Next. Stop, at 2, is
    // left out of the compact view.
    expect(host.playbackState?.compactControls).toEqual([0, 1, 3]);
    expect(host.playbackState?.systemActions).toEqual(['seekTo', 'fastForward', 'rewind']);
  });

  // `completed` has no row because the task answers it by stopping the run. `idle` reads as
  // stopped only while the player holds no failure; with one it would be reported as an error.
  it.each([
    ['idle', 'stopped'],
    ['loading', 'connecting'],
    ['buffering', 'buffering'],
    ['ready', 'ready'],
  ])('reports the engine state %s as %s', async (engineState, reported) => {
    const { host, player } = await started();
    player.setProcessingState(engineState);
    await settle();
    expect(host.playbackState?.processingState).toBe(reported);
  });

  // The throw happens inside the unawaited broadcast, so it arrives as a rejected promise and is
  // handed to `reportError`.
  it('fails on a processing state the engine does not define', async () => {
    const { player, errors } = await started();
    player.setProcessingState('seeking');
    await settle();
    expect(errors).toEqual([new Error('Invalid state: seeking')]);
  });

  it('writes a reported duration into the current entry and republishes it', async () => {
    const { host, player, logs } = await started();
    await player.seek(0, 4);
    player.reportDuration(205_120.4);
    await settle();
    expect(host.mediaItem).toMatchObject({ id: ELEVEN[4]?.id, duration: 205_120.4 });
    expect(host.queue?.[4]?.duration).toBe(205_120.4);
    // 205120.4 ms is 3 minutes, 25 seconds and 120.4 ms, and the log writes that fraction as
    // 120400 microseconds.
    expect(logs).toContain('current index: 4, duration: 0:03:25.120400');
    // An unknown duration publishes the entry again as it stands, so the length learned earlier is
    // not lost.
    player.reportDuration(null);
    await settle();
    expect(host.queue?.[4]?.duration).toBe(205_120.4);
    expect(host.mediaItem?.duration).toBe(205_120.4);
  });
});

describe('skipping', () => {
  it('reports skipping to next until the engine is ready, and says where it went', async () => {
    const { task, host, player } = await started();
    // Keeps the seek from reaching ready by itself, so the state in between can be observed; the
    // test sets ready by hand further down.
    player.settleSeeks = false;
    await task.onSkipToQueueItem(ELEVEN[3]!.id);
    await settle();
    expect(player.calls).toContain('seek 0 @3');
    expect(host.playbackState?.processingState).toBe('skippingToNext');
    expect(host.events).toEqual(['skip to 3']);
    player.setProcessingState('ready');
    await settle();
    expect(host.playbackState?.processingState).toBe('ready');
    expect(host.mediaItem?.id).toBe(ELEVEN[3]?.id);
  });

  // Only a target greater than the current index counts as next. Here 0 is compared with 0, so the
  // other label is used.
  it('counts a skip to the current entry as a skip to previous', async () => {
    const { task, host, player } = await started();
    player.settleSeeks = false;
    await task.onSkipToQueueItem(ELEVEN[0]!.id);
    await settle();
    expect(host.playbackState?.processingState).toBe('skippingToPrevious');
  });

  it('ignores an id that is not in the queue', async () => {
    const { task, host, player } = await started();
    await task.onSkipToQueueItem('asset:///nowhere.mp3');
    expect(player.calls).toEqual(['load']);
    expect(host.events).toEqual([]);
  });

  // The targets would be 11 and -1, both outside the queue's 0 to 10, so neither a seek nor an
  // event follows.
  it.each([
    ['next on the last entry', 10, 'next'],
    ['previous on the first entry', 0, 'previous'],
  ] as const)('does nothing for %s', async (_, index, direction) => {
    const { task, host, player } = await started();
    await playAt(player, index);
    await settle();
    await (direction === 'next' ? task.onSkipToNext() : task.onSkipToPrevious());
    expect(player.calls).toEqual([]);
    expect(host.events).toEqual([]);
  });

  it('moves one entry on with next and back with previous', async () => {
    const { task, host, player } = await started();
    await playAt(player, 5);
    await settle();
    await task.onSkipToNext();
    await settle();
    expect(player.currentIndex).toBe(6);
    await task.onSkipToPrevious();
    await settle();
    expect(player.currentIndex).toBe(5);
    expect(host.events).toEqual(['skip to 6', 'skip to 5']);
  });
});

describe('next and previous', () => {
  // Looking the playing entry up by id would find position 0 and send next to 1. Counting from
  // position 2 gives 3 for next and 1 for previous.
  it('go on from the playing position when the list names a file twice', async () => {
    const twice = [entry(0), entry(1), entry(0), entry(2)];
    const { task, player } = await started(twice);
    await playAt(player, 2);
    await settle();
    await task.onSkipToNext();
    await settle();
    expect(player.currentIndex).toBe(3);
    await playAt(player, 2);
    await settle();
    await task.onSkipToPrevious();
    await settle();
    expect(player.currentIndex).toBe(1);
  });

  it('asked while a shuffle is being applied, go by the shuffled queue', async () => {
    const { task, host, player } = await started();
    await playAt(player, 2);
    await settle();
    // Both in one turn, as two messages that arrive together are handled.
    const shuffling = task.onCustomAction('shuffle', false);
    // Deliberately called before the shuffle is awaited. The shuffle takes the playing entry from
    // 2 to 0, so next has to land on 1; counting from the old position would give 3.
    const next = task.onSkipToNext();
    await Promise.all([shuffling, next]);
    await settle();
    expect(player.currentIndex).toBe(1);
    expect(host.mediaItem?.id).toBe(host.queue?.[1]?.id);
    expectAligned(player, host);
  });
});

describe('seeking', () => {
  // Both intervals default to 10000 ms. Rewinding from 3000 gives -7000, raised to 0; going
  // forward from 55000 gives 65000, cut to the duration of 60000, or left alone when no duration
  // is known.
  it.each([
    ['rewind at 3 s', 3_000, 60_000, 'rewind', 0],
    ['fast forward 5 s before the end', 55_000, 60_000, 'fastForward', 60_000],
    ['fast forward in the middle', 20_000, 60_000, 'fastForward', 30_000],
    ['fast forward with no known duration', 55_000, null, 'fastForward', 65_000],
  ] as const)('clamps a relative seek: %s', async (_, position, duration, command, expected) => {
    const { task, player } = await started();
    // The limit is read from the current queue entry, and reporting a duration is what writes it
    // there.
    if (duration !== null) player.reportDuration(duration);
    player.setPosition(position);
    player.calls.length = 0;
    await (command === 'rewind' ? task.onRewind() : task.onFastForward());
    expect(player.calls).toEqual([`seek ${expected}`]);
  });

  it('seeks to a track without starting or pausing playback', async () => {
    const { task, player } = await started();
    player.calls.length = 0;
    await task.onCustomAction('seekToTrack', 3);
    expect(player.calls).toEqual(['seek 0 @3']);
    expect(player.playing).toBe(false);
  });

  // The text, null and the fraction are refused by the task's own integer check. 11 passes that
  // check, and it is the player's seek that rejects it, as the last position is 10.
  it.each([['3'], [null], [2.5], [11]])('fails seekToTrack with %s', async (argument) => {
    const { task } = await started();
    await expect(task.onCustomAction('seekToTrack', argument)).rejects.toThrow();
  });
});

describe('modes and buttons', () => {
  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'one'],
    ['group', 'one'],
  ] as const)('maps repeat mode %s to loop %s', async (mode, loop) => {
    const { task, player } = await started();
    await task.onSetRepeatMode(mode);
    expect(player.loopMode).toBe(loop);
  });

  // The button goes by the state last published to the host, not by the player. Without settling
  // between the clicks, the second could still see the old state and ask for play again.
  it('toggles play and pause with the main media button by the published state', async () => {
    const { task, player } = await started();
    await task.onClick('media');
    await settle();
    expect(player.playing).toBe(true);
    await task.onClick('media');
    await settle();
    expect(player.playing).toBe(false);
  });
});

describe('background image', () => {
  it('gives the current entry the picture address and republishes it', async () => {
    const { task, host, player } = await started();
    await player.seek(0, 2);
    await task.onCustomAction('loadBackgroundImage', 'file:////tmp/artwork/imageReader 2.jpg');
    // Parsing the address turns the space into `%20`; the run of four slashes is kept.
    expect(host.mediaItem).toMatchObject({ id: ELEVEN[2]?.id, artUri: 'file:////tmp/artwork/imageReader%202.jpg' });
    expect(host.queue?.[2]?.artUri).toBe('file:////tmp/artwork/imageReader%202.jpg');
    await task.onCustomAction('setBackgroundImageToNull', undefined);
    await task.onCustomAction('noSuchAction', 1);
    // A later republish shows what the task holds: the picture is still there.
    player.reportDuration(60_000);
    // The duration is added to the entry that already carries the picture, so both fields have to
    // show up together.
    expect(host.queue?.[2]).toMatchObject({ artUri: 'file:////tmp/artwork/imageReader%202.jpg', duration: 60_000 });
  });
});

describe('shuffle and restore', () => {
  it('keeps queue and playlist aligned through shuffle and restore while the third entry plays', async () => {
    const { task, host, player } = await started();
    await playAt(player, 2);
    await settle();
    // Kept to compare by identity later: an equal but newly built child would mean that the
    // playing source had been replaced.
    const playingChild = player.playlist?.children[2];

    await task.onCustomAction('shuffle', false);
    await settle();
    // A shuffle brings the playing entry to the front, so the index falls from 2 to 0 while the
    // current entry stays the same.
    expect(host.queue?.[0]?.id).toBe(ELEVEN[2]?.id);
    // Comparing the sorted ids shows that no entry was lost or doubled, whatever the new order is.
    expect(ids(host.queue)?.sort()).toEqual(ids(ELEVEN)?.sort());
    expect(ids(host.queue)).not.toEqual(ids(ELEVEN));
    expectAligned(player, host);
    expect(player.currentIndex).toBe(0);
    expect(host.mediaItem?.id).toBe(ELEVEN[2]?.id);

    await task.onCustomAction('shuffle', true);
    await settle();
    expect(ids(host.queue)).toEqual(ids(ELEVEN));
    expectAligned(player, host);
    expect(player.currentIndex).toBe(2);
    expect(host.mediaItem?.id).toBe(ELEVEN[2]?.id);

    // Playback went on without a break: the same child, no seek, load or pause.
    expect(player.playlist?.children[2]).toBe(playingChild);
    expect(player.calls).toEqual([]);
    expect(player.playing).toBe(true);
    expect(player.position).toBe(12_345);
  });

  it('restores the order when a later entry plays after the shuffle', async () => {
    const { task, host, player } = await started();
    await playAt(player, 2);
    await task.onCustomAction('shuffle', false);
    await playAt(player, 6);
    const id = host.queue?.[6]?.id;
    // Only an argument of exactly `false` shuffles; anything else, such as this text, restores.
    await task.onCustomAction('shuffle', 'restore');
    expect(ids(host.queue)).toEqual(ids(ELEVEN));
    // With no current index the fallback of -1 finds no entry, so the comparison with the id fails
    // instead of passing by accident.
    expect(host.queue?.[player.currentIndex ?? -1]?.id).toBe(id);
    expectAligned(player, host);
  });

  // Each reorder stores the origins that belong to the new queue, while the order to return to
  // stays as the first shuffle found it. The second restore therefore starts from matching data.
  it('keeps a second restore from losing or doubling entries', async () => {
    const { task, host, player } = await started();
    await playAt(player, 2);
    await task.onCustomAction('shuffle', false);
    await task.onCustomAction('shuffle', true);
    await task.onCustomAction('shuffle', true);
    expect(ids(host.queue)).toEqual(ids(ELEVEN));
    expectAligned(player, host);
  });

  // No origins have been recorded before the first shuffle. The rejection goes to the caller, and
  // queue and playlist must both still be in the starting order.
  it('fails a restore before any shuffle and leaves the queue as it was', async () => {
    const { task, host, player } = await started();
    await playAt(player, 2);
    await expect(task.onCustomAction('shuffle', true)).rejects.toThrow();
    expect(ids(host.queue)).toEqual(ids(ELEVEN));
    expectAligned(player, host);
  });

  it('leaves a queue of one entry unchanged', async () => {
    const { task, host, player } = await started([ELEVEN[0]!]);
    await task.onCustomAction('shuffle', false);
    expect(ids(host.queue)).toEqual([ELEVEN[0]?.id]);
    expectAligned(player, host);
  });
});

describe('end of a child', () => {
  /** Every file 60 s long and a little more for each reader, so that each entry's duration names it. */
  const lengthOf = (i: number) => 60_000 + i;
  async function playing(index: number) {
    const run = await started();
    // The lengths can only be entered once `started` has returned the engine, but they must be
    // there before `playAt` moves to the entry under test.
    ELEVEN.forEach((e, i) => run.engine.durations.set(new URL(e.id).href, lengthOf(i)));
    await playAt(run.player, index);
    await settle();
    return run;
  }

  it('makes the next entry current with its duration and plays on from its start', async () => {
    const { host, player } = await playing(3);
    // Reaching the full length, 60003 ms for entry 3, ends the child by position; the other cases
    // here call `endChild` directly.
    player.setPosition(lengthOf(3));
    await settle();
    expect(host.mediaItem).toMatchObject({ id: ELEVEN[4]?.id, duration: lengthOf(4) });
    expect(host.queue?.[4]?.duration).toBe(lengthOf(4));
    // A natural end sets no pending skip, so the engine's loading state shows through as
    // connecting and not as skipping to next.
    expect(host.states.map((s) => s.processingState)).toContain('connecting');
    expect(host.playbackState).toMatchObject({ processingState: 'ready', playing: true, position: 0 });
    expect(host.stops).toBe(0);
  });

  it('with repeat off ends the run after the last entry', async () => {
    const { host, player } = await playing(10);
    player.endChild();
    await settle();
    expect(player.released).toBe(true);
    expect(host.playbackState).toMatchObject({ processingState: 'stopped', playing: false });
    expect(host.stops).toBe(1);
  });

  // Both modes loop the current child, so even with `all` the last entry repeats and playback does
  // not return to the first.
  it.each(['one', 'all'] as const)('with repeat %s plays the same entry again, the last one too', async (mode) => {
    const { task, host, player } = await playing(10);
    await task.onSetRepeatMode(mode);
    player.endChild();
    await settle();
    expect(player.currentIndex).toBe(10);
    expect(host.playbackState).toMatchObject({ processingState: 'ready', playing: true, position: 0 });
    expect(host.mediaItem?.id).toBe(ELEVEN[10]?.id);
    expect(host.stops).toBe(0);
  });

  it('after the shuffle action goes on to the next entry of the shuffled queue', async () => {
    const { task, host, player } = await playing(2);
    await task.onCustomAction('shuffle', false);
    await settle();
    const following = host.queue?.[1]?.id;
    // Makes sure that the shuffled successor differs from the unshuffled one; otherwise the check
    // below could pass with the old order.
    expect(following).not.toBe(ELEVEN[3]?.id);
    player.endChild();
    await settle();
    expect(host.mediaItem?.id).toBe(following);
    expect(player.currentIndex).toBe(1);
  });

  // Unlike the shuffle action, this mode leaves the queue as it is and only changes which child
  // the engine goes to. The expected entry is thus looked up in `ELEVEN` by the index that follows
  // 0 in the playlist's order.
  it("in shuffle mode follows the playlist's own shuffle order", async () => {
    const { task, host, player } = await playing(0);
    await task.onSetShuffleMode('all');
    const order = player.playlist?.shuffleOrder ?? [];
    const next = order[order.indexOf(0) + 1];
    // If 0 came last in the shuffle order there would be no successor to test, so that case is
    // ruled out first.
    expect(next).toBeDefined();
    player.endChild();
    await settle();
    expect(host.mediaItem?.id).toBe(ELEVEN[next ?? -1]?.id);
  });
});

describe('stop', () => {
  it('stops itself when the playlist completes, with a last stopped broadcast', async () => {
    const { host, player } = await started();
    await player.play();
    player.complete();
    await settle();
    expect(player.calls).toEqual(expect.arrayContaining(['stop', 'release']));
    // The task drops its listeners before the last broadcast and makes that one itself, so the
    // stopped state arrives although nothing listens to the player any more.
    expect(player.listened).toBe(false);
    expect(host.playbackState).toMatchObject({ processingState: 'stopped', playing: false });
    expect(host.stops).toBe(1);
  });

  // The second call gets the promise of the stop already under way, so the host is told only once.
  it('runs once when stop is asked again while stopping', async () => {
    const { task, host } = await started();
    await Promise.all([task.onStop(), task.onStop()]);
    expect(host.stops).toBe(1);
  });

  it('still ends the run when the engine fails to release', async () => {
    const { task, host, player } = await started();
    // Replaced after start-up so that only the stop is affected. The host is stopped in a
    // `finally` block, so the run ends and the caller still receives the engine's error.
    player.release = () => Promise.reject(new Error('stuck'));
    await expect(task.onStop()).rejects.toThrow('stuck');
    expect(host.stops).toBe(1);
  });
});
