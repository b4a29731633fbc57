import { Store } from '../../platform/store';

/** Whether the page's drawer is open. One per page with a drawer. */
export class DrawerHolder {
  readonly #store = new Store(false);
  /** Set once the drawer has been asked for, so its code loads only then. */
  #requested = false;
  #instant = false;

  /** Only changes are published: opening an open drawer tells no one. */
  readonly getState = this.#store.getState;
  readonly subscribe = this.#store.subscribe;

  get requested(): boolean {
    return this.#requested;
  }

  /** True when the last close should skip the slide (the page is being covered by another). */
  get closedInstantly(): boolean {
    return this.#instant;
  }

  open = (): void => this.#set(true, false);
  close = (): void => this.#set(false, false);
  /** Closes without the slide, for a navigation that covers the page at once. */
  closeInstantly = (): void => this.#set(false, true);

  #set(open: boolean, instant: boolean): void {
    if (open) this.#requested = true;
    if (open === this.getState()) return;
    // Read by the listeners, so it is set before they are told.
    this.#instant = instant;
    this.#store.publish(open);
  }
}
