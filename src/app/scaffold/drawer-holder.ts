/** Whether the page's drawer is open. One per page with a drawer. */
export class DrawerHolder {
  #open = false;
  /** Set once the drawer has been asked for, so its code loads only then. */
  #requested = false;
  readonly #listeners = new Set<() => void>();

  getState = (): boolean => this.#open;
  get requested(): boolean {
    return this.#requested;
  }
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #instant = false;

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
    if (open === this.#open) return;
    this.#open = open;
    this.#instant = instant;
    for (const l of this.#listeners) l();
  }
}
