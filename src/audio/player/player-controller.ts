import { Store } from '../../platform/store';
import type { MediaEntry } from '../media-entry';

/** Where loading the activity's tracks stands. States compare by identity: every publish is delivered. */
export type PlayerState = Readonly<
  { kind: 'initial' } | { kind: 'loading' } | { kind: 'loaded'; entries: readonly MediaEntry[] } | { kind: 'error'; title: string; message: string }
>;

const NO_TRACKS_ERROR = Object.freeze({
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
});
const NETWORK_ERROR = Object.freeze({
  title: 'Network error',
  message: 'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
});
const LOAD_ERROR = Object.freeze({
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
});

/** The part of the track repository the controller uses. */
export interface TrackSource {
  loadMediaEntries(): Promise<readonly MediaEntry[]>;
}

/** Browsers' texts for a fetch that found no network (Chromium, Firefox, Safari). */
const FETCH_NETWORK_TEXTS = ['Failed to fetch', 'NetworkError when attempting to fetch resource.', 'Load failed', 'Network request failed'];

/** A time-out or a failure to reach the network, as opposed to a fault in what was loaded. */
export function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'TimeoutError' || error.name === 'NetworkError') return true;
  return error instanceof TypeError && FETCH_NETWORK_TEXTS.includes(error.message);
}

/**
 * Turns the activity's tracks into media entries and publishes how that went.
 * Starts loading as soon as it is made.
 */
export class PlayerController {
  /** Each publish is a new object, so every one reaches the listeners (two loadings in a row included). */
  readonly #store = new Store<PlayerState>(Object.freeze({ kind: 'initial' }));
  #closed = false;

  constructor(
    private readonly tracks: TrackSource,
    private readonly debugPrint: (line: string) => void,
  ) {
    void this.loadTracks();
  }

  readonly getState = this.#store.getState;
  readonly subscribe = this.#store.subscribe;

  /** Completes once the outcome has been published; never fails. */
  async loadTracks(): Promise<void> {
    this.#publish({ kind: 'loading' });
    let entries: readonly MediaEntry[];
    try {
      entries = await this.tracks.loadMediaEntries();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.#publish({ kind: 'error', ...NETWORK_ERROR });
      } else {
        this.debugPrint(error instanceof Error ? error.message : String(error));
        this.#publish({ kind: 'error', ...LOAD_ERROR });
      }
      return;
    }
    this.#publish(entries.length > 0 ? { kind: 'loaded', entries: Object.freeze([...entries]) } : { kind: 'error', ...NO_TRACKS_ERROR });
  }

  /** Nothing is published after this. */
  close(): void {
    this.#closed = true;
  }

  #publish(state: PlayerState): void {
    if (!this.#closed) this.#store.publish(Object.freeze(state));
  }
}
