import { Store } from '../../platform/store';

/** A short message at the bottom of the page. */
export type ShortMessage = Readonly<{ key: number; text: string; tone: 'default' | 'error'; durationMs: number }>;

export const LOAD_AUDIO_ERROR = 'An error has occurred while loading audio';
export const PLAY_AUDIO_ERROR = 'An error has occurred while trying to play audio';
const SHORT_MESSAGE_MS = 2000;

/**
 * Holds the message on show; a newer message replaces the one shown. Every message is
 * a new object (its own key), so the same text shown twice is delivered twice.
 */
export class ShortMessageHolder {
  readonly #store = new Store<ShortMessage | null>(null);
  #next = 1;

  readonly getState = this.#store.getState;
  readonly subscribe = this.#store.subscribe;

  show(text: string, options: { tone?: 'default' | 'error'; durationMs?: number } = {}): void {
    this.#store.publish(Object.freeze({ key: this.#next++, text, tone: options.tone ?? 'error', durationMs: options.durationMs ?? SHORT_MESSAGE_MS }));
  }

  /** Called when the message with `key` has had its time. */
  dismiss(key: number): void {
    if (this.getState()?.key === key) this.#store.publish(null);
  }
}
