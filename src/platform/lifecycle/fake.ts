import type { AppLifecyclePort, LifecycleState } from './port';

export class FakeLifecycle implements AppLifecyclePort {
  state: LifecycleState = 'resumed';
  readonly #listeners = new Set<(s: LifecycleState) => void>();
  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.#listeners.size;
  }
  emit(state: LifecycleState): void {
    this.state = state;
    for (const l of this.#listeners) l(state);
  }
}
