import type { ReactNode } from 'react';

/** Where services draw their dialogs, and how an open dialog takes the back action. */
export interface ModalLayers {
  /** Draws above every page until the returned function (also given to `render`) is called. */
  open(render: (close: () => void) => ReactNode): () => void;
  /** The handler answers true when it used the back action; returns the remover. */
  onBack(handler: () => boolean): () => void;
  /** Settles once no layer is open, so that a dialog does not land on top of another one. */
  whenNoneOpen(): Promise<void>;
}
