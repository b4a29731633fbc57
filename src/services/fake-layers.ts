import type { ReactElement, ReactNode } from 'react';
import type { ModalLayers } from '../app';

export interface OpenLayer {
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
  closed: boolean;
}

/** Records opened layers and back handlers; `props()` reads what the top layer was drawn with. */
export class FakeLayers implements ModalLayers {
  readonly layers: OpenLayer[] = [];
  readonly backHandlers: Array<() => boolean> = [];
  /** Layers drawn by others (a launch notice); `whenNoneOpen` waits for `clearOthers`. */
  othersOpen = false;
  #waiting: Array<() => void> = [];

  whenNoneOpen(): Promise<void> {
    if (!this.othersOpen && this.openLayers.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.#waiting.push(resolve));
  }
  clearOthers(): void {
    this.othersOpen = false;
    for (const w of this.#waiting.splice(0)) w();
  }

  open(render: (close: () => void) => ReactNode): () => void {
    const layer: OpenLayer = { render, closed: false, close: () => void (layer.closed = true) };
    this.layers.push(layer);
    return layer.close;
  }
  onBack(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.indexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }
  get openLayers(): OpenLayer[] {
    return this.layers.filter((l) => !l.closed);
  }
  /** The props of the element the newest open layer renders. */
  props<P>(): P {
    const top = this.openLayers[this.openLayers.length - 1];
    if (!top) throw new Error('no open layer');
    return (top.render(top.close) as ReactElement<P>).props;
  }
  /** A back action as the navigator gives it: the newest handler first. */
  back(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) if (this.backHandlers[i]!()) return true;
    return false;
  }
}
