import type { ReactNode } from 'react';
import { Store } from '../platform/store';

export interface Overlay {
  readonly key: number;
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
}

/** Where dialogs and full-screen layers are drawn, and how an open one takes the back action. */
export interface ModalLayers {
  /** Draws above every page until the returned function (also given to `render`) is called. */
  open(render: (close: () => void) => ReactNode): () => void;
  /** The handler answers true when it used the back action; returns the remover. */
  onBack(handler: () => boolean): () => void;
  /**
   * Settles once no layer is open and none is on its way (the launch notice, until its step
   * has decided), so that a dialog neither lands on top of another one nor under it.
   */
  whenNoneOpen(): Promise<void>;
}

export interface OverlayOptions {
  /**
   * The launch notice's step will run: every `whenNoneOpen` waits until `launchNoticeSettled`
   * says whether its layer is open. A dialog asked for before the notice then comes after it.
   */
  readonly launchNotice?: boolean;
}

/**
 * Dialogs and full-screen layers drawn above every page (the launch notice, consent,
 * the rating prompt, interstitials). Each is closed by the function `open` returns.
 * Their back handlers are asked before the top page's.
 */
export class OverlayHolder implements ModalLayers {
  readonly #store = new Store<readonly Overlay[]>(Object.freeze([]));
  #next = 1;

  readonly getState = this.#store.getState;
  readonly subscribe = this.#store.subscribe;

  readonly #backHandlers: Array<() => boolean> = [];
  #noticePending: boolean;
  readonly #noticeWaiters = new Set<() => void>();

  constructor(options: OverlayOptions = {}) {
    this.#noticePending = options.launchNotice === true;
  }

  /**
   * The launch notice's step has decided: its layer is open now (and is waited for like any
   * other), or it will not be shown. Called once; later calls change nothing.
   */
  launchNoticeSettled(): void {
    if (!this.#noticePending) return;
    this.#noticePending = false;
    for (const wake of [...this.#noticeWaiters]) wake();
  }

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

  onBack(handler: () => boolean): () => void {
    this.#backHandlers.push(handler);
    return () => {
      const at = this.#backHandlers.indexOf(handler);
      if (at >= 0) this.#backHandlers.splice(at, 1);
    };
  }

  /** A back action: the newest handler first; true when one of them used it. */
  handleBack(): boolean {
    for (let i = this.#backHandlers.length - 1; i >= 0; i--) if (this.#backHandlers[i]!()) return true;
    return false;
  }

  whenNoneOpen(): Promise<void> {
    return new Promise<void>((resolve) => {
      const clear = () => !this.#noticePending && this.getState().length === 0;
      if (clear()) return resolve();
      const check = () => {
        if (!clear()) return;
        stop();
        this.#noticeWaiters.delete(check);
        resolve();
      };
      const stop = this.subscribe(check);
      this.#noticeWaiters.add(check);
    });
  }
}
