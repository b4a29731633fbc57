import { Emitter } from '../store';
import type { AppLifecyclePort, LifecycleState } from './port';

/** Delivers every `emit`, repeats included, so a test can play a host that reports too much. */
export class FakeLifecycle implements AppLifecyclePort {
  state: LifecycleState = 'resumed';
  readonly #changes = new Emitter<LifecycleState>();
  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this.#changes.on(listener);
  }
  get listenerCount(): number {
    return this.#changes.size;
  }
  emit(state: LifecycleState): void {
    this.state = state;
    this.#changes.emit(state);
  }
}
