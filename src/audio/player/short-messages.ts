/** A short message at the bottom of the page. */
export type ShortMessage = Readonly<{ key: number; text: string; tone: 'default' | 'error'; durationMs: number }>;

export const LOAD_AUDIO_ERROR = 'An error has occurred while loading audio';
export const PLAY_AUDIO_ERROR = 'An error has occurred while trying to play audio';
export const SHORT_MESSAGE_MS = 2000;

/** Holds the message on show; a newer message replaces the one shown. */
export class ShortMessageHolder {
  #state: ShortMessage | null = null;
  #next = 1;
  readonly #listeners = new Set<() => void>();

  getState = (): ShortMessage | null => this.#state;
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  show(text: string, options: { tone?: 'default' | 'error'; durationMs?: number } = {}): void {
    this.#set(Object.freeze({ key: this.#next++, text, tone: options.tone ?? 'error', durationMs: options.durationMs ?? SHORT_MESSAGE_MS }));
  }

  /** Called when the message with `key` has had its time. */
  dismiss(key: number): void {
    if (this.#state?.key === key) this.#set(null);
  }

  #set(next: ShortMessage | null): void {
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
