import type { ReactNode } from 'react';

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
  #overlays: readonly Overlay[] = Object.freeze([]);
  #next = 1;
  readonly #listeners = new Set<() => void>();

  getState = (): readonly Overlay[] => this.#overlays;
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  open(render: (close: () => void) => ReactNode): () => void {
    const key = this.#next++;
    const close = () => this.#set(this.#overlays.filter((o) => o.key !== key));
    this.#set([...this.#overlays, { key, render, close }]);
    return close;
  }

  #set(next: readonly Overlay[]): void {
    if (next.length === this.#overlays.length && next.every((o, i) => o === this.#overlays[i])) return;
    this.#overlays = Object.freeze(next);
    for (const l of this.#listeners) l();
  }
}
