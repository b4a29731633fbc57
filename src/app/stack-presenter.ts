import type { Clock } from '../platform/clock';
import type { PageEntry } from './navigator';
import { stackChange, type StackChange } from './page-motion';

export interface StackPresenterDeps {
  /** Settles once the pages can draw at once (their code is loaded, or failed to load). */
  readonly preload: (pages: readonly PageEntry[]) => Promise<void>;
  /** Puts the pages on screen; settles once the document shows them (an animation may go on). */
  readonly show: (pages: readonly PageEntry[], change: StackChange) => Promise<void> | void;
  readonly clock: Clock;
  /** How long a page's code is waited for before the page is shown without it. */
  readonly waitLimitMs?: number;
}

/** A slow connection still gets its page after this long, drawn as far as it can be. */
const WAIT_LIMIT_MS = 1500;

/**
 * Follows the navigator's page stack onto the screen. A new page is shown only once its
 * code has arrived, so the old page stays until the new one can be drawn (no empty frame
 * between them); changes that come meanwhile are folded into one, the newest.
 */
export class StackPresenter {
  #shown: readonly PageEntry[];
  #wanted: readonly PageEntry[];
  #busy = false;
  #settled: Array<() => void> = [];

  constructor(
    initial: readonly PageEntry[],
    private readonly deps: StackPresenterDeps,
  ) {
    this.#shown = initial;
    this.#wanted = initial;
  }

  /** The pages on screen. */
  get shown(): readonly PageEntry[] {
    return this.#shown;
  }

  /** The navigator's stack changed. */
  request(pages: readonly PageEntry[]): void {
    this.#wanted = pages;
    if (!this.#busy) void this.#run();
  }

  /** Settles once the screen shows the newest stack asked for. */
  settled(): Promise<void> {
    if (!this.#busy && this.#wanted === this.#shown) return Promise.resolve();
    return new Promise<void>((resolve) => this.#settled.push(resolve));
  }

  async #run(): Promise<void> {
    this.#busy = true;
    try {
      while (this.#wanted !== this.#shown) {
        const next = this.#wanted;
        await this.#ready(next);
        // A newer stack came while this one loaded: go for that one instead.
        if (next !== this.#wanted) continue;
        const change = stackChange(this.#shown, next);
        try {
          await this.deps.show(next, change);
        } finally {
          this.#shown = next;
        }
      }
    } finally {
      this.#busy = false;
      const waiting = this.#settled;
      this.#settled = [];
      for (const resolve of waiting) resolve();
    }
  }

  #ready(pages: readonly PageEntry[]): Promise<void> {
    const { clock, preload, waitLimitMs = WAIT_LIMIT_MS } = this.deps;
    return new Promise<void>((resolve) => {
      const timer = clock.setTimeout(resolve, waitLimitMs);
      // A page whose code failed to load is shown all the same: it says so itself.
      preload(pages)
        .catch(() => undefined)
        .finally(() => {
          clock.clearTimeout(timer);
          resolve();
        });
    });
  }
}
