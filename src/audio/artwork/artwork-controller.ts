import { Store } from '../../platform/store';
import type { MediaEntry } from '../media-entry';
import type { AudioProcessingState, Unsubscribe } from '../protocol';
import type { ArtworkLoader } from './artwork-loader';
import { artworkEntryId, artworkInitial, artworkLoaded, artworkLoading, artworkNone, type ArtworkEvent, type ArtworkState } from './artwork-state';

/** What the artwork follows of the background media service. */
export interface ArtworkService {
  readonly currentEntry: () => MediaEntry | null;
  /** Delivers the current processing state at once, then its changes only. */
  watchProcessingState(listener: (state: AudioProcessingState) => void): Unsubscribe;
}

/**
 * Follows the current entry while the player screen is open: each time a different
 * entry becomes ready (or turns out unplayable) it loads that entry's cover, shows it
 * and hands a copy to the lock screen. Events are handled one after another.
 */
export class ArtworkController {
  /** States compare by identity: each publish is a new object and reaches the listeners. */
  readonly #store = new Store<ArtworkState>(artworkInitial());
  #subscription: Unsubscribe | null = null;
  #queue: Promise<void> = Promise.resolve();
  #closed = false;
  /** The entry whose cover this run was last given (its loading state published); null at the start of a run. */
  #runEntryId: string | null = null;

  constructor(
    private readonly service: ArtworkService,
    private readonly loader: ArtworkLoader,
    private readonly reportError: (error: unknown) => void = () => undefined,
  ) {}

  readonly getState = this.#store.getState;
  readonly subscribe = this.#store.subscribe;

  /** Queues an event; the returned promise settles when it has been handled. */
  add(event: ArtworkEvent): Promise<void> {
    const run = this.#queue.then(() => (this.#closed ? undefined : event === 'start' ? this.#start() : this.#refresh()));
    this.#queue = run.catch(this.reportError);
    return this.#queue;
  }

  close(): void {
    this.#closed = true;
    this.#subscription?.();
    this.#subscription = null;
  }

  #start(): void {
    // A new run: its lock screen has no picture yet, whatever this screen showed before.
    this.#runEntryId = null;
    const id = this.service.currentEntry()?.id;
    if (id === undefined || id.startsWith('https://') || id.startsWith('http://')) {
      this.#publish(artworkNone());
      return;
    }
    this.#subscription?.();
    this.#subscription = this.service.watchProcessingState((state) => {
      if (state === 'none') {
        // The run ended (the list played to its end): its cover goes with it.
        this.#runEntryId = null;
        if (artworkEntryId(this.getState()) !== null) this.#publish(artworkNone());
        return;
      }
      // An entry that cannot be played may still hold a cover (or has none): either way the last one's goes.
      if (state !== 'ready' && state !== 'error') return;
      if (this.#runEntryId !== (this.service.currentEntry()?.id ?? null)) void this.add('refresh');
    });
  }

  async #refresh(): Promise<void> {
    const entry = this.service.currentEntry();
    if (!entry) return;
    this.#runEntryId = entry.id;
    this.#publish(artworkLoading(entry.id));
    const picture = await this.loader.loadArtwork();
    await this.loader.publishArtwork(picture, entry.title, entry.id);
    // Published under the entry the picture belongs to: if the track changed meanwhile,
    // the ids differ and the next ready loads the new track's cover.
    this.#publish(picture === null ? artworkNone() : artworkLoaded(entry.id, picture));
  }

  #publish(state: ArtworkState): void {
    if (!this.#closed) this.#store.publish(state);
  }
}
