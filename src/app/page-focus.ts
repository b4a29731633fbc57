import type { PageEntry } from './navigator';
import type { StackChange } from './page-motion';

/**
 * Where the keyboard focus goes as pages come and go: into the page on top, back where it
 * was on a page that comes back, else to the page's title (or the page itself).
 */
export class PageFocus {
  /** What had the focus in each page that a push covered. */
  readonly #at = new Map<number, Element>();

  /**
   * Before the stack changes to `next`: a push remembers what has the focus in the page it
   * covers, and pages that leave the stack are forgotten.
   */
  leave(change: StackChange, top: { key: number; slot: HTMLElement | null }, active: Element | null, next: readonly PageEntry[]): void {
    if (change === 'push' && active && top.slot?.contains(active)) this.#at.set(top.key, active);
    for (const key of this.#at.keys()) if (!next.some((p) => p.key === key)) this.#at.delete(key);
  }

  /** Once the page on top is drawn: moves the focus into it, unless it is there already. */
  enter(change: StackChange, top: { key: number; slot: HTMLElement | null }, active: Element | null): void {
    const el = top.slot;
    if (!el || el.contains(active)) return;
    const before = this.#at.get(top.key);
    this.#at.delete(top.key);
    const target = change === 'pop' && before?.isConnected && el.contains(before) ? before : (el.querySelector('[data-page-title]') ?? el);
    (target as HTMLElement).focus({ preventScroll: true });
  }
}
