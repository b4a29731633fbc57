import { Emitter } from '../store';
import type { HistoryPort } from './port';

/** A session history with one tab's semantics: back moves the index and fires popstate. */
export class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  /** Set when a back left the app's first entry (the tab went to the previous site). */
  left = false;
  readonly #popState = new Emitter<unknown>();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  back(): void {
    if (this.index === 0) {
      this.left = true;
      return;
    }
    this.index--;
    const state = this.state;
    queueMicrotask(() => this.#popState.emit(state));
  }
  onPopState(listener: (state: unknown) => void): () => void {
    return this.#popState.on(listener);
  }
}
