import { Store } from '../platform/store';

/** A short message at the bottom of the screen, over whatever page is on top. */
export type ShortMessage = Readonly<{ key: number; text: string; durationMs: number }>;

/** How long a short message stays, unless it says otherwise. */
const SHORT_MESSAGE_MS = 4000;

/**
 * The shell's short messages (what the app tells the user outside any one page's flow, such
 * as a link this device cannot open). A newer message replaces the one shown; every message
 * is a new object, so the same text shown twice is delivered twice.
 */
export class ShortMessageHolder {
  readonly #store = new Store<ShortMessage | null>(null);
  #next = 1;

  readonly getState = this.#store.getState;
  readonly subscribe = this.#store.subscribe;

  show(text: string, durationMs = SHORT_MESSAGE_MS): void {
    this.#store.publish(Object.freeze({ key: this.#next++, text, durationMs }));
  }

  /** Called when the message with `key` has had its time. */
  dismiss(key: number): void {
    if (this.getState()?.key === key) this.#store.publish(null);
  }
}
