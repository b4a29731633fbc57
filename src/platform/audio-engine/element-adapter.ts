/**
 * The audio element as the player sees it: commands in, facts out. Its events become
 * calls on the player's `ElementFacts` and the outcomes the player waits for (metadata
 * in, a seek done, or the element failing); readings come in the player's units
 * (milliseconds, null for an unknown duration). It decides nothing: what a fact means
 * for playback is the player's business.
 */
import { STREAM_TYPES, type NetworkStreamKind } from './streams';

/** How a wait on the element ended: the event came, the element failed, or a newer source (or the end of the player) made it moot. */
export type WaitOutcome = Readonly<{ kind: 'done' } | { kind: 'failed'; message: string } | { kind: 'superseded' }>;

/** The element's events, as facts for the player. */
export interface ElementFacts {
  /** The duration may have changed, or the metadata came in. */
  durationChanged(): void;
  /** Playback stopped for want of data. */
  waiting(): void;
  /** Data came in to play on, or a seek completed. */
  canPlay(): void;
  /** Sound has really begun. */
  playing(): void;
  /** The element paused, whoever asked (the page, the system, the end of the file). */
  paused(): void;
  progress(): void;
  /** The file played to its end (the element does not say so while it loops itself). */
  ended(): void;
  /** The media failed. */
  failed(): void;
}

/** readyState: enough data to play on for a while. */
const HAVE_FUTURE_DATA = 3;

type Wait = { cancel(): void; fail(message: string): void };

export class ElementAdapter {
  /** For a stream library, which takes the element over. */
  readonly element: HTMLMediaElement;
  readonly #listening = new AbortController();
  readonly #waits = new Set<Wait>();

  constructor(element: HTMLMediaElement) {
    this.element = element;
  }

  /** Starts telling the element's events to `facts`, until `dispose`. Before any wait, so that a fact is told before the wait on the same event ends. */
  listen(facts: ElementFacts): void {
    const element = this.element;
    const on = (type: string, fact: () => void) => element.addEventListener(type, fact, { signal: this.#listening.signal });
    on('durationchange', () => facts.durationChanged());
    on('loadedmetadata', () => facts.durationChanged());
    on('waiting', () => facts.waiting());
    on('canplay', () => facts.canPlay());
    on('seeked', () => facts.canPlay());
    on('playing', () => facts.playing());
    on('pause', () => facts.paused());
    on('progress', () => facts.progress());
    on('ended', () => facts.ended());
    on('error', () => facts.failed());
  }

  /** Current position, in ms. */
  get position(): number {
    return this.element.currentTime * 1000;
  }
  /** The end of the buffered range that holds the position, in ms; zero when none does. */
  get bufferedEnd(): number {
    const now = this.element.currentTime;
    const ranges = this.element.buffered;
    for (let i = 0; i < ranges.length; i++) if (ranges.start(i) <= now && now <= ranges.end(i)) return ranges.end(i) * 1000;
    return 0;
  }
  /** In ms; null until known, and for a live stream. */
  get duration(): number | null {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) ? seconds * 1000 : null;
  }
  get paused(): boolean {
    return this.element.paused;
  }
  get ended(): boolean {
    return this.element.ended;
  }
  get hasMetadata(): boolean {
    return this.element.readyState > 0;
  }
  get hasFutureData(): boolean {
    return this.element.readyState >= HAVE_FUTURE_DATA;
  }
  /** The element's error text: null while it has no error; it may be empty. */
  get errorMessage(): string | null {
    const error = this.element.error;
    return error ? error.message : null;
  }

  playsNatively(kind: NetworkStreamKind): boolean {
    return this.element.canPlayType(STREAM_TYPES[kind]) !== '';
  }

  /** A new source, with loop and speed set around it so that its load keeps them. */
  setSource(src: string, loop: boolean, speed: number): void {
    const el = this.element;
    el.loop = loop;
    el.defaultPlaybackRate = speed;
    el.src = src;
    el.playbackRate = speed;
  }
  /** No source: the element lets go of its media (and of a stream library's). */
  clearSource(): void {
    this.element.removeAttribute('src');
    this.element.load();
  }
  /** Leaves the element empty and set up for a stream library to feed. */
  prepareForStream(loop: boolean, speed: number): void {
    this.clearSource();
    const el = this.element;
    el.loop = loop;
    el.defaultPlaybackRate = speed;
    el.playbackRate = speed;
  }
  setSpeed(speed: number): void {
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }
  setLoop(loop: boolean): void {
    this.element.loop = loop;
  }
  seekTo(position: number): void {
    this.element.currentTime = position / 1000;
  }
  /** The element's own play(): it settles when sound begins, or on a refusal or an interruption. */
  play(): Promise<void> {
    return this.element.play();
  }
  pause(): void {
    this.element.pause();
  }

  /** The metadata of the source just set is in, or the source failed. */
  loaded(): Promise<WaitOutcome> {
    return this.#waitFor('loadedmetadata');
  }
  /** The seek just asked for is done, or the media failed. */
  seeked(): Promise<WaitOutcome> {
    return this.#waitFor('seeked');
  }
  /** Ends every wait as superseded. */
  cancelWaits(): void {
    for (const wait of [...this.#waits]) wait.cancel();
  }
  /** Fails every wait: a stream's library reported a fault the element does not see. */
  failWaits(message: string): void {
    for (const wait of [...this.#waits]) wait.fail(message);
  }
  /** Stops telling facts and ends every wait; the element itself is left as it is. */
  dispose(): void {
    this.cancelWaits();
    this.#listening.abort();
  }

  #waitFor(type: string): Promise<WaitOutcome> {
    return new Promise((resolve) => {
      const controller = new AbortController();
      const finish = (outcome: WaitOutcome) => {
        controller.abort();
        this.#waits.delete(wait);
        resolve(outcome);
      };
      const wait: Wait = { cancel: () => finish({ kind: 'superseded' }), fail: (message) => finish({ kind: 'failed', message }) };
      this.#waits.add(wait);
      this.element.addEventListener(type, () => finish({ kind: 'done' }), { signal: controller.signal });
      this.element.addEventListener('error', () => finish({ kind: 'failed', message: this.errorMessage || 'unsupported or unreachable' }), {
        signal: controller.signal,
      });
    });
  }
}
