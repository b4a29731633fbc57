import { Store } from '../store';
import type { InstallOutcome, InstallPromptPort, InstallPromptState } from './port';

/** An install offer the test makes and answers; records each prompt. */
export class FakeInstallPrompt implements InstallPromptPort {
  readonly #store = new Store<InstallPromptState>(Object.freeze({ available: false }));
  readonly getState = this.#store.getState;
  readonly subscribe = this.#store.subscribe;
  prompts = 0;
  /** What the user answers in the browser's dialog. */
  answer: 'accepted' | 'dismissed' = 'accepted';

  offer(): void {
    this.#store.publish(Object.freeze({ available: true }));
  }

  prompt(): Promise<InstallOutcome> {
    if (!this.getState().available) return Promise.resolve('unavailable');
    this.prompts++;
    this.#store.publish(Object.freeze({ available: false }));
    return Promise.resolve(this.answer);
  }
}
