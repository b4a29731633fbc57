import { navigationAction } from './navigation-action';
import type { WebViewCallbacks, WebViewController } from './port';

/** What the session needs from the frame itself. */
export interface FrameDriver {
  /** Shows an address in the frame in place of its current document, adding no history entry. */
  replace(url: string): void;
  /**
   * For addresses whose outcome the frame can tell itself: shows the address (as `replace`)
   * and settles with whether it loaded, so no check has to go ahead of it. Null elsewhere.
   */
  replaceChecked?(url: string): Promise<ProbeResult> | null;
}

export type ProbeResult = Readonly<{ ok: true } | { ok: false; code: number; message: string }>;

/** Checks, before the frame is pointed at an address, that it can load. */
export type Probe = (url: string) => Promise<ProbeResult>;

export interface WebViewSessionOptions {
  readonly driver: FrameDriver;
  readonly probe: Probe;
  /** An address relative to the app's page (an asset address, say) made absolute. */
  readonly resolve: (url: string) => string;
  /** The address of a packaged asset, relative to the app's page. */
  readonly assetUrl: (key: string) => string;
  readonly callbacks: () => WebViewCallbacks;
  /** The app's own origin: its addresses are offered to the router by path. */
  readonly origin: string;
  /** Whether navigations the page starts are offered to `shouldOverrideUrlLoading`. */
  readonly routing: boolean;
}

const withoutHash = (url: string) => url.split('#', 1)[0];

/**
 * The browser-free half of the embedded view. Browsers never let a back navigation
 * inside a frame be cancelled, and a frame's own history is part of the tab's, where it
 * would move the app's navigator. So the frame only ever sees replacing navigations,
 * and its history is this session's stack of addresses: a followed link pushes, going
 * back pops and shows the previous address again.
 *
 * A failed address never stays on the stack: the load-error callback is told, and
 * whatever it loads in reply (the error page) takes the failed address's place.
 * A newer load supersedes one still being checked.
 */
export class WebViewSession implements WebViewController {
  #stack: string[] = [];
  #generation = 0;
  #disposed = false;
  #shown: string | undefined;

  constructor(private readonly options: WebViewSessionOptions) {}

  /** The addresses of the view's own history, oldest first. */
  get history(): readonly string[] {
    return this.#stack;
  }

  canGoBack(): boolean {
    return this.#stack.length > 1;
  }

  async goBack(): Promise<void> {
    if (!this.canGoBack()) return;
    this.#stack.pop();
    // The previous address stays on the stack while it is checked, so a further back goes further back.
    await this.#show(this.#stack[this.#stack.length - 1]!, true);
  }

  loadFile(assetKey: string): Promise<void> {
    return this.loadUrl(this.options.assetUrl(assetKey));
  }

  loadUrl(url: string): Promise<void> {
    return this.#show(this.options.resolve(url));
  }

  /**
   * The page in the frame started a navigation, which the frame was stopped from
   * following: `written` is the address as the page wrote it (null when no link or
   * call named one), `destination` the absolute address it resolves to. When allowed,
   * the session loads it itself.
   */
  frameNavigation(written: string | null, destination: string): void {
    if (this.#disposed) return;
    const ask = this.options.routing ? this.options.callbacks().shouldOverrideUrlLoading : undefined;
    if (ask && ask(this, navigationAction(written, destination, this.options.origin)) === 'cancel') return;
    void this.#show(destination);
  }

  /** Drops pending loads; the frame is going away. */
  dispose(): void {
    this.#disposed = true;
    this.#generation++;
  }

  async #show(url: string, isTop = false): Promise<void> {
    if (this.#disposed) return;
    const generation = ++this.#generation;
    // A jump within the page on show needs no check.
    const shown = this.#shown;
    const sameDocument = shown !== undefined && url.includes('#') && withoutHash(url) === withoutHash(shown);
    const checked = sameDocument ? null : (this.options.driver.replaceChecked?.(url) ?? null);
    const result = sameDocument ? ({ ok: true } as const) : await (checked ?? this.options.probe(url));
    if (generation !== this.#generation) return;
    if (!result.ok) {
      if (isTop) this.#stack.pop();
      this.options.callbacks().onLoadError?.(this, url, result.code, result.message);
      return;
    }
    if (!isTop) this.#stack.push(url);
    this.#shown = url;
    if (!checked) this.options.driver.replace(url);
    this.options.callbacks().onLoadStart?.(this, url);
  }
}
