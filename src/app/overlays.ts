import type { ReactNode } from 'react';
import { Store } from '../platform/store';

export interface Overlay {
  readonly key: number;
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
}

/**
 * Dialogs and full-screen layers drawn above every page (the launch notice, consent,
 * the rating prompt, interstitials). Each is closed by the function `open` returns.
 */
export class OverlayHolder {
  readonly #store = new Store<readonly Overlay[]>(Object.freeze([]));
  #next = 1;

  readonly getState = this.#store.getState;
  readonly subscribe = this.#store.subscribe;

  open(render: (close: () => void) => ReactNode): () => void {
    const key = this.#next++;
    const close = () => {
      const overlays = this.getState();
      // Closing twice changes nothing, so nothing is published.
      if (overlays.some((o) => o.key === key)) this.#store.publish(Object.freeze(overlays.filter((o) => o.key !== key)));
    };
    this.#store.publish(Object.freeze([...this.getState(), Object.freeze({ key, render, close })]));
    return close;
  }
}
