import type { AssetReader } from '../../platform/assets';
import { isExpectedMediaError } from '../../platform/audio-engine';
import type { Clock } from '../../platform/clock';
import { mapDistinct, Store, type Readable } from '../../platform/store';
import type { TempFilesPort } from '../../platform/temp-files';
import { ArtworkController, ArtworkLoader, type ArtworkService, type PictureExtractor } from '../artwork';
import { serialiseMediaEntry } from '../media-entry';
import { CustomActions, DEFAULT_START_SETTINGS, type RepeatMode } from '../protocol';
import { AudioServiceError, holdConnection, type AppVisibility, type AudioServiceClient } from '../service';
import { PlayerController, type PlayerState, type TrackSource } from './player-controller';
import { LOAD_AUDIO_ERROR, PLAY_AUDIO_ERROR, ShortMessageHolder } from './short-messages';
import { playerViews, type PlayerViews } from './view-records';

/** A request that failed because the entry's media could not be opened; the run's error state tells that already. */
const isMediaOpenFailure = (error: unknown): boolean => error instanceof AudioServiceError && error.causeName === 'MediaOpenError';

/** The fixed pause between reloading the tracks and playing, which gives the new run time to start. */
export const RELOAD_PLAY_DELAY_MS = 500;

export type ScreenRepeatMode = Extract<RepeatMode, 'none' | 'one'>;

export interface PlayerSessionDeps {
  readonly client: AudioServiceClient;
  readonly visibility: AppVisibility;
  readonly tracks: TrackSource;
  readonly assets: AssetReader;
  readonly extractor: PictureExtractor;
  readonly tempFiles: TempFilesPort;
  readonly clock: Clock;
  readonly debugPrint: (line: string) => void;
  /** Failures no caller handles. */
  readonly reportError: (error: unknown) => void;
}

/**
 * The player screen's logic for one visit: it connects to the media service,
 * stops any earlier run, loads the tracks and starts a new run with them, lets
 * the artwork follow that run, and turns the screen's buttons into requests.
 * Closing it leaves the run playing.
 */
export class PlayerSession {
  readonly controller: PlayerController;
  readonly artwork: ArtworkController;
  readonly views: PlayerViews;
  readonly messages = new ShortMessageHolder();
  readonly #repeat = new Store<ScreenRepeatMode>('none');
  /** Shown at once when toggled; never read back from the service. */
  readonly repeatMode: Readable<ScreenRepeatMode> = this.#repeat;
  readonly running: Readable<boolean | null>;

  readonly #deps: PlayerSessionDeps;
  readonly #client: AudioServiceClient;
  readonly #cleanups: Array<() => void> = [];
  #pendingStart: Promise<boolean> | null = null;
  #closed = false;

  constructor(deps: PlayerSessionDeps) {
    this.#deps = deps;
    const client = deps.client;
    this.#client = client;
    this.running = client.running;
    this.views = playerViews(client);
    this.#cleanups.push(holdConnection(client, deps.visibility));
    // Whatever an earlier visit left playing ends; the new run starts paused on the first entry.
    client.stop().catch(deps.reportError);

    const processingState = mapDistinct(client.playbackState, (s) => s.processingState);
    const artworkService: ArtworkService = {
      currentEntry: () => client.currentEntry.getState(),
      watchProcessingState: (listener) => {
        const unsubscribe = processingState.subscribe(listener);
        listener(processingState.getState());
        return unsubscribe;
      },
    };
    const loader = new ArtworkLoader({
      currentEntry: artworkService.currentEntry,
      assets: deps.assets,
      extractor: deps.extractor,
      tempFiles: deps.tempFiles,
      sendCustomAction: (name, argument) => client.customAction(name, argument),
      debugPrint: deps.debugPrint,
    });
    this.artwork = new ArtworkController(artworkService, loader, deps.reportError);
    this.#cleanups.push(
      this.artwork.subscribe((state) => {
        if (state.kind === 'loading') client.customAction(CustomActions.setBackgroundImageToNull).catch(deps.reportError);
      }),
    );

    // An entry that cannot be opened is told once, when the run reports it, however it was reached
    // (next, the end of the entry before, a tap on the list, play); the controls stay usable.
    this.#cleanups.push(
      this.views.processingState.subscribe((state) => {
        if (state === 'error' && !this.#closed) this.messages.show(LOAD_AUDIO_ERROR);
      }),
    );

    this.controller = new PlayerController(deps.tracks, deps.debugPrint);
    this.#cleanups.push(this.controller.subscribe((state) => this.#onPlayerState(state)));
  }

  /** The play button while not playing. */
  async play(): Promise<void> {
    if (this.#client.playbackState.getState().processingState === 'none') {
      // No run is going (the last one played to its end or failed): load again, which starts a new run.
      await this.controller.loadTracks();
      await this.#delay(RELOAD_PLAY_DELAY_MS);
      // A slow start is waited for rather than answered by a failing play.
      const started = this.#pendingStart;
      if (started) await started.catch(() => false);
      if (this.#closed) return;
    }
    try {
      await this.#client.play();
    } catch (error) {
      // An entry that still cannot be opened is told by the run's error state.
      if (!this.#closed && !isMediaOpenFailure(error)) this.messages.show(LOAD_AUDIO_ERROR);
    }
  }

  pause(): void {
    this.#whileRunning(() => this.#client.pause());
  }
  skipToNext(): void {
    this.#whileRunning(() => this.#client.skipToNext());
  }
  skipToPrevious(): void {
    this.#whileRunning(() => this.#client.skipToPrevious());
  }
  seekTo(positionMs: number): void {
    this.#whileRunning(() => this.#client.seekTo(Math.round(positionMs)));
  }
  setSpeed(speed: number): void {
    this.#whileRunning(() => this.#client.setSpeed(speed));
  }
  toggleRepeat(): void {
    const next: ScreenRepeatMode = this.#repeat.getState() === 'none' ? 'one' : 'none';
    this.#repeat.publish(next);
    this.#whileRunning(() => this.#client.setRepeatMode(next));
  }

  /**
   * With no run going (the list played to its end) the service would refuse the request;
   * the control's new value is kept on screen and a repeat mode is sent with the next run.
   */
  #whileRunning(request: () => Promise<void>): void {
    if (this.#client.playbackState.getState().processingState === 'none') return;
    request().catch((error: unknown) => {
      if (isExpectedMediaError(error)) this.#deps.debugPrint(`Audio request: ${String(error)}`);
      else this.#deps.reportError(error);
    });
  }
  /** A row of the track list. */
  async seekToTrack(index: number): Promise<void> {
    try {
      await this.#client.customAction(CustomActions.seekToTrack, index);
    } catch (error) {
      if (!this.#closed && !isMediaOpenFailure(error)) this.messages.show(PLAY_AUDIO_ERROR);
    }
  }
  /** "Try again" on the error panel. */
  retry(): void {
    void this.controller.loadTracks();
  }

  /** The screen went away: its holders are released, the connection dropped, the run goes on. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const cleanup of this.#cleanups.splice(0).reverse()) cleanup();
    this.controller.close();
    this.artwork.close();
  }

  #onPlayerState(state: PlayerState): void {
    if (state.kind !== 'loaded' || this.#closed) return;
    const start = this.#client.start({ data: state.entries.map(serialiseMediaEntry) }, DEFAULT_START_SETTINGS);
    this.#pendingStart = start;
    start.then(
      (started) => {
        if (!started) return;
        // A new run starts with repeat off; a repeat chosen on this screen carries over.
        if (this.#repeat.getState() !== 'none') this.#client.setRepeatMode(this.#repeat.getState()).catch((e: unknown) => this.#deps.debugPrint(String(e)));
        this.#whenRunHasEntry(() => void this.artwork.add('start'));
      },
      (error: unknown) => this.#deps.debugPrint(`Audio service not started: ${String(error)}`),
    );
  }

  /**
   * The service answers a start before the new task has loaded its playlist, so the
   * artwork is started once the run has published its current entry (or never, when
   * the run ends first).
   */
  #whenRunHasEntry(then: () => void): void {
    const client = this.#client;
    const ready = () => client.currentEntry.getState() !== null || client.running.getState() === false;
    if (ready()) {
      if (!this.#closed) then();
      return;
    }
    const stops: Array<() => void> = [];
    const check = () => {
      if (!ready()) return;
      for (const stop of stops.splice(0)) stop();
      if (!this.#closed) then();
    };
    stops.push(client.currentEntry.subscribe(check), client.running.subscribe(check));
    this.#cleanups.push(() => stops.splice(0).forEach((stop) => stop()));
  }

  #delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.#deps.clock.setTimeout(resolve, ms));
  }
}
