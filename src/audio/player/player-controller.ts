import type { MediaEntry } from '../media-entry';

/** Where loading the activity's tracks stands. States compare by identity: every publish is delivered. */
export type PlayerState = Readonly<
  | { kind: 'initial' }
  | { kind: 'loading' }
  | { kind: 'loaded'; entries: readonly MediaEntry[] }
  | { kind: 'error'; title: string; message: string }
>;

export const NO_TRACKS_ERROR = Object.freeze({
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
});
export const NETWORK_ERROR = Object.freeze({
  title: 'Network error',
  message: 'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
});
export const LOAD_ERROR = Object.freeze({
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
  #state: PlayerState = Object.freeze({ kind: 'initial' });
  readonly #listeners = new Set<(state: PlayerState) => void>();
  #closed = false;

  constructor(
    private readonly tracks: TrackSource,
    private readonly debugPrint: (line: string) => void,
  ) {
    void this.loadTracks();
  }

  getState = (): PlayerState => this.#state;
  subscribe = (listener: (state: PlayerState) => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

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

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  #publish(state: PlayerState): void {
    if (this.#closed) return;
    this.#state = Object.freeze(state);
    for (const listener of [...this.#listeners]) listener(this.#state);
  }
}
