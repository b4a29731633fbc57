/*
 * Runs the audio task on behalf of a screen that may come and go. Commands arrive over the channel
 * and are routed to the current run's task; the task reports back through a host object, which
 * records the values on the run, posts them as facts and mirrors them to the media session. Facts
 * are dropped while no screen is connected, and a snapshot of the recorded values is sent on
 * connecting. The `Run` object's identity tells a live run from an ended one, so late calls from
 * an old task or old handlers have no effect.
 */
import type { Clock } from '../../platform/clock';
import { debugPrint } from '../../platform/debug';
import type { PlatformKind } from '../../platform/device';
import type { MediaSessionHandlers, MediaSessionPort } from '../../platform/media-session';
import { freezeEntry, type MediaEntry } from '../media-entry';
import type { AudioCommand, AudioFact, AudioRequest, BroadcastState, ChannelPort, PlaybackState, StartParams, StartSettings } from '../protocol';
import type { AudioTask, AudioTaskHost } from '../task';

/** Builds the task of a new run; fixed when the service is made, since functions cannot cross the channel. */
export type TaskEntryPoint = (host: AudioTaskHost, settings: StartSettings) => AudioTask;

export interface BackgroundMediaServiceOptions {
  readonly channel: ChannelPort<AudioCommand, AudioFact>;
  readonly entryPoint: TaskEntryPoint;
  readonly mediaSession: MediaSessionPort;
  readonly clock: Clock;
  readonly platform: PlatformKind;
  readonly log?: (line: string) => void;
}

/** The state clients see before any run and after a run stopped. */
export function idlePlaybackState(updateTime: number): PlaybackState {
  return Object.freeze({
    controls: Object.freeze([]),
    compactControls: Object.freeze([]),
    systemActions: Object.freeze([]),
    processingState: 'none',
    playing: false,
    position: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime,
  });
}

class Run {
  task: AudioTask | null = null;
  state: BroadcastState | null = null;
  /**
   * Kept with its original stamp for the snapshot. A state at position 5,000 stamped at 1,000 and
   * sent at 4,000 lets the client estimate 8,000 at normal speed while playing and ready; a new
   * stamp would lose those three seconds.
   */
  stamped: PlaybackState | null = null;
  mediaItem: MediaEntry | null = null;
  queue: readonly MediaEntry[] | null = null;
}

/**
 * The background media service: runs one task at a time, routes commands to
 * it, keeps the running flag, drives the lock-screen controls and tells the
 * connected screen what the task publishes. It lives for the whole app.
 */
export class BackgroundMediaService {
  readonly #channel: ChannelPort<AudioCommand, AudioFact>;
  readonly #entryPoint: TaskEntryPoint;
  readonly #mediaSession: MediaSessionPort;
  readonly #clock: Clock;
  readonly #platform: PlatformKind;
  readonly #log: (line: string) => void;

  /**
   * Stays set while the task's `onStop` is under way, so the last broadcasts of a stopping task
   * still go out.
   */
  #run: Run | null = null;
  /**
   * The stop in progress: repeated stop requests share it and a new start waits for it.
   */
  #stopping: Promise<void> | null = null;
  /**
   * Never reset. Until it is set, snapshots leave out the running flag, so the client's flag stays
   * null rather than false.
   */
  #startRequested = false;
  #connected = false;

  constructor(options: BackgroundMediaServiceOptions) {
    this.#channel = options.channel;
    this.#entryPoint = options.entryPoint;
    this.#mediaSession = options.mediaSession;
    this.#clock = options.clock;
    this.#platform = options.platform;
    this.#log = options.log ?? debugPrint;
    // Commands are not awaited in turn, so a later one can be handled while an earlier one is
    // pending. Replies may therefore overtake each other; the request id pairs them up.
    this.#channel.onMessage((command) => void this.#receive(command));
  }

  get running(): boolean {
    return this.#run !== null;
  }

  async #receive(command: AudioCommand): Promise<void> {
    if (command.type === 'connect') {
      // Must be set before the snapshot, because `#fact` drops everything while it is false.
      this.#connected = true;
      this.#sendSnapshot();
      return;
    }
    if (command.type === 'disconnect') {
      this.#connected = false;
      return;
    }
    try {
      const value = await this.#handle(command);
      // Posted directly rather than through `#fact`, so a request still gets its answer if the
      // screen disconnects in the meantime.
      this.#channel.post({ type: 'reply', id: command.id, ok: true, value: value ?? null });
    } catch (error) {
      // Only name and message cross the channel; a thrown value that is not an `Error` is turned
      // into text first.
      const e = error instanceof Error ? error : new Error(String(error));
      this.#channel.post({ type: 'reply', id: command.id, ok: false, error: { name: e.name, message: e.message } });
    }
  }

  async #handle(request: AudioRequest): Promise<unknown> {
    // Start and stop come before the task check because both are valid without a run: stopping
    // nothing simply succeeds.
    if (request.type === 'start') return this.#start(request.params, request.settings);
    if (request.type === 'stop') return this.#stopRun(this.#run);
    const task = this.#run?.task;
    if (!task) throw new Error('No audio run is going');
    switch (request.type) {
      case 'play':
        return task.onPlay();
      case 'pause':
        return task.onPause();
      case 'seekTo':
        return task.onSeekTo(request.position);
      case 'fastForward':
        return task.onFastForward();
      case 'rewind':
        return task.onRewind();
      case 'setSpeed':
        return task.onSetSpeed(request.speed);
      case 'setRepeatMode':
        return task.onSetRepeatMode(request.mode);
      case 'setShuffleMode':
        return task.onSetShuffleMode(request.mode);
      case 'skipToQueueItem':
        return task.onSkipToQueueItem(request.mediaId);
      case 'skipToNext':
        return task.onSkipToNext();
      case 'skipToPrevious':
        return task.onSkipToPrevious();
      case 'click':
        return task.onClick(request.button);
      case 'customAction':
        return task.onCustomAction(request.name, request.argument);
    }
  }

  async #start(params: StartParams, settings: StartSettings): Promise<boolean> {
    this.#startRequested = true;
    // A stop asked for before this start (or a run ending itself) finishes first, so that reopening the player starts afresh.
    const ending = this.#stopping ?? this.#run?.task?.stopping ?? null;
    // A failed ending must not fail the new start. `#run` is read again afterwards, since of two
    // starts waiting on the same stop the first creates the run and the second must find it and
    // answer false.
    if (ending) await ending.catch(() => undefined);
    if (this.#run) {
      // Goes out ahead of the false reply: on that reply the client falls back to the last flag
      // the service reported, which has to be true here.
      this.#fact({ type: 'running', running: true });
      return false;
    }
    const run = new Run();
    // Set before the task is built, so the host already counts as live if the task uses it while
    // being constructed.
    this.#run = run;
    this.#fact({ type: 'running', running: true });
    let task: AudioTask;
    try {
      task = this.#entryPoint(this.#hostFor(run), settings);
    } catch (error) {
      this.#endRun(run);
      throw error;
    }
    run.task = task;
    this.#mediaSession.setActionHandlers(this.#handlers(run, task));
    this.#mediaSession.setPlaybackState('paused');
    // Not awaited: a true answer means the run exists, not that playback has begun. A later
    // failure therefore cannot reach the reply; it is logged and ends the run.
    task.onStart(params).catch((error: unknown) => {
      this.#log(`The audio task failed to start: ${String(error)}`);
      void this.#stopRun(run);
    });
    return true;
  }

  #stopRun(run: Run | null): Promise<void> {
    if (!run || run !== this.#run) return Promise.resolve();
    if (this.#stopping) return this.#stopping;
    const task = run.task;
    this.#stopping = (async () => {
      try {
        await task?.onStop();
      } catch (error) {
        this.#log(`The audio task failed to stop: ${String(error)}`);
      } finally {
        // In `finally`, so a task whose `onStop` rejects still releases the service for the next
        // start.
        this.#endRun(run);
        this.#stopping = null;
      }
    })();
    return this.#stopping;
  }

  #endRun(run: Run): void {
    // A run can be ended twice, for instance by the host's `stop` and then by `#stopRun`; the
    // second call must not clear a newer run's controls.
    if (this.#run !== run) return;
    this.#run = null;
    this.#mediaSession.setActionHandlers({});
    this.#mediaSession.setPositionState(null);
    this.#mediaSession.setPlaybackState('none');
    this.#mediaSession.setMetadata(null).catch((e: unknown) => this.#log(`Media session: ${String(e)}`));
    // The flag goes before the idle state. The play ring treats `none` with running true as a run
    // starting, so the reverse order would make it spin for a moment.
    this.#fact({ type: 'running', running: false });
    this.#fact({ type: 'playbackState', state: idlePlaybackState(this.#clock.now()) });
    this.#fact({ type: 'currentEntry', entry: null });
    this.#fact({ type: 'queue', queue: null });
  }

  #hostFor(run: Run): AudioTaskHost {
    // Evaluated on each call. Once the run has ended the setters do nothing, while the getters
    // keep answering with its last values.
    const live = () => this.#run === run;
    return {
      setState: async (state) => {
        if (!live()) return;
        // Read before `run.state` is replaced, so that the step from not playing to playing can be
        // detected.
        const wasPlaying = run.state?.playing ?? false;
        run.state = state;
        run.stamped = Object.freeze({ ...state, updateTime: this.#clock.now() });
        this.#fact({ type: 'playbackState', state: run.stamped });
        this.#mediaSession.setPlaybackState(state.playing ? 'playing' : 'paused');
        if (state.playing && !wasPlaying && run.task) {
          // Some browsers drop handlers and metadata when playback starts.
          this.#mediaSession.setActionHandlers(this.#handlers(run, run.task));
          this.#showMetadata(run);
        }
        this.#showPosition(run);
      },
      setMediaItem: async (entry) => {
        if (!live()) return;
        const previous = run.mediaItem;
        run.mediaItem = freezeEntry({ ...entry });
        this.#fact({ type: 'currentEntry', entry: run.mediaItem });
        if (!previous || previous.id !== entry.id || previous.artUri !== entry.artUri || previous.title !== entry.title || previous.album !== entry.album) {
          this.#showMetadata(run);
        }
        // Needed even when the metadata is unchanged: an update that only adds the duration is
        // what lets the position bar appear.
        this.#showPosition(run);
      },
      setQueue: async (queue) => {
        if (!live()) return;
        run.queue = Object.freeze(queue.map((entry) => freezeEntry({ ...entry })));
        this.#fact({ type: 'queue', queue: run.queue });
      },
      sendCustomEvent: (event) => {
        if (live()) this.#fact({ type: 'customEvent', event });
      },
      // Ends the run at once without calling `onStop`; this is the way out for a task that
      // finishes by itself.
      stop: async () => this.#endRun(run),
      // Getters, because the run's fields are replaced over time; plain properties would keep the
      // nulls from when the host was made.
      get playbackState() {
        return run.state;
      },
      get mediaItem() {
        return run.mediaItem;
      },
      get queue() {
        return run.queue;
      },
    };
  }

  #handlers(run: Run, task: AudioTask): MediaSessionHandlers {
    // Wraps an action so that it is ignored once its run is over. No request waits for these, so
    // failures are logged.
    const guard = (name: string, work: () => Promise<unknown>) => () => {
      if (this.#run !== run) return;
      work().catch((error: unknown) => this.#log(`Media session ${name}: ${String(error)}`));
    };
    const handlers: MediaSessionHandlers = {
      play: guard('play', () => task.onPlay()),
      pause: guard('pause', () => task.onPause()),
      stop: guard('stop', () => this.#stopRun(run)),
      previoustrack: guard('previous', () => task.onSkipToPrevious()),
      nexttrack: guard('next', () => task.onSkipToNext()),
      // The guard is built per call because the work depends on the details; without a seek time
      // nothing happens.
      seekto: (details) => guard('seek', () => (details.seekTime === undefined ? Promise.resolve() : task.onSeekTo(details.seekTime)))(),
    };
    // iOS puts ±10 s buttons in place of previous and next when these are set; the compact controls are previous, play, next.
    if (this.#platform !== 'ios') {
      handlers.seekforward = guard('forward', () => task.onFastForward());
      handlers.seekbackward = guard('backward', () => task.onRewind());
    }
    return handlers;
  }

  #showMetadata(run: Run): void {
    const entry = run.mediaItem;
    if (!entry) return;
    this.#mediaSession
      .setMetadata({
        title: entry.title,
        album: entry.album,
        ...(entry.artist !== undefined ? { artist: entry.artist } : {}),
        ...(entry.artUri !== undefined ? { artUri: entry.artUri } : {}),
      })
      .catch((error: unknown) => this.#log(`Media session metadata: ${String(error)}`));
  }

  /** The lock screen's position bar; cleared while the current entry's duration is unknown, so it never shows another entry's. */
  #showPosition(run: Run): void {
    const duration = run.mediaItem?.duration;
    const state = run.state;
    // An entry may be set before the first broadcast. Nothing is shown then, and the first
    // `setState` fills the bar.
    if (!state) return;
    if (duration === undefined) this.#mediaSession.setPositionState(null);
    else this.#mediaSession.setPositionState({ duration, position: state.position, playbackRate: state.speed });
  }

  #sendSnapshot(): void {
    const run = this.#run;
    if (this.#startRequested) this.#fact({ type: 'running', running: run !== null });
    this.#fact({ type: 'playbackState', state: run?.stamped ?? idlePlaybackState(this.#clock.now()) });
    // Nulls are sent too, so a screen that was disconnected when the run ended drops its old entry
    // and queue.
    this.#fact({ type: 'currentEntry', entry: run?.mediaItem ?? null });
    this.#fact({ type: 'queue', queue: run?.queue ?? null });
  }

  #fact(fact: AudioFact): void {
    if (this.#connected) this.#channel.post(fact);
  }
}
