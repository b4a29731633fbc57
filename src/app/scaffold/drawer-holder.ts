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

  open = (): void => this.#set(true);
  close = (): void => this.#set(false);

  #set(open: boolean): void {
    if (open) this.#requested = true;
    if (open === this.#open) return;
    this.#open = open;
    for (const l of this.#listeners) l();
  }
}
