import { LOAD_ERROR } from './port';
import type { FrameDriver, ProbeResult } from './session';

/**
 * The browser's history entry current when it was made. A frame showing another origin
 * adds entries above it that only the browser can walk (the phone's back steps that
 * frame back first); `back` hands a back action to the browser to do just the same.
 */
export class BrowserEntry {
  readonly #win: Window | null;
  readonly #state: string;
  constructor(element: Element) {
    this.#win = element.ownerDocument.defaultView;
    this.#state = JSON.stringify(this.#win?.history.state ?? null);
  }
  /** True while the browser is on this entry, or on a frame's entry above it. */
  get isCurrent(): boolean {
    return this.#win !== null && JSON.stringify(this.#win.history.state ?? null) === this.#state;
  }
  back(): void {
    this.#win?.history.back();
  }
}

/** The parts of the Navigation API the frame binding uses (not yet in TypeScript's DOM types). */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly downloadRequest: string | null;
}

type FrameWindow = Window & { navigation?: EventTarget };

/** Flags for frames showing another origin: it may run, but never navigate the app's own page. */
const FOREIGN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * Flags for the app's own pages. They stay same-origin, so their links can be watched and
 * routed (their windows and new-tab links are routed too, so they need no pop-ups). Frames
 * they embed inherit the flags: an outside page in one can neither move the app's window
 * nor open windows of its own.
 */
export const PACKAGED_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

/**
 * Sent (bubbling) from the frame element as soon as a new document of the app's own origin
 * is in it, before its load event, so that others can listen inside it from the start.
 */
export const FRAME_DOCUMENT_EVENT = 'webviewdocument';

/** Whether a document of ours arrived as a page (2xx or 3xx) or as a server's error reply. */
function documentStatus(win: Window | null): ProbeResult {
  const entry = win?.performance.getEntriesByType('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
  const status = entry?.responseStatus ?? 0;
  return status >= 400 ? { ok: false, code: status, message: `HTTP ${status}` } : { ok: true };
}

/** How long a page of ours may take to arrive. */
const CHECK_TIMEOUT_MS = 10_000;

/** How long a replaced frame is watched for its new document (about five seconds). */
const WATCH_FRAMES = 300;

/** Where the frame's own navigations are sent: the address as written (null when none was), and where it leads. */
export type FrameNavigationListener = (written: string | null, destination: string) => void;

/**
 * Binds an iframe to a web-view session. Navigations the page inside starts never run:
 * link clicks are caught in the capture phase of the frame's document (reading the
 * href as written, since parsed addresses come back with lower-cased schemes), the
 * Navigation API catches the rest (scripted and form navigations) where the browser
 * has it, and `window.open` is routed the same way. Both are attached again on every
 * load, as each load makes a new window. Without the Navigation API, form submissions
 * are caught in the capture phase too. The session then loads allowed addresses
 * through `replace`, so the frame never adds entries to the tab's history.
 *
 * A page of another origin cannot be watched: its links load in the frame as they
 * would in any browser, sandboxed so that it cannot move the app's own page.
 */
export class WebFrame implements FrameDriver {
  #ownNavigation = false;
  readonly #bound = new WeakSet<Document>();
  #listener: FrameNavigationListener = () => undefined;
  /** A load whose outcome the frame reports itself, until its document is there (or it failed). */
  #checking: { readonly before: Document | null; readonly settle: (result: ProbeResult) => void } | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    /** The app's origin: its own pages may be watched and are given the packaged pages' flags. */
    private readonly origin: string,
  ) {
    frame.addEventListener('load', this.#onLoad);
    this.#onLoad();
  }

  listen(listener: FrameNavigationListener): void {
    this.#listener = listener;
  }

  /**
   * The app's own pages load at once, with no request ahead of them, where the browser tells
   * a document's response status: the frame stays hidden until the document is there and its
   * status says whether it loaded (a missing page's own text is never shown).
   */
  replaceChecked(url: string): Promise<ProbeResult> | null {
    const win = this.frame.ownerDocument.defaultView as (Window & { PerformanceNavigationTiming?: { prototype: object } }) | null;
    if (!this.#isOwn(url) || !win?.PerformanceNavigationTiming || !('responseStatus' in win.PerformanceNavigationTiming.prototype)) return null;
    this.#checking?.settle({ ok: false, code: LOAD_ERROR.unknown, message: 'net::ERR_ABORTED' });
    return new Promise<ProbeResult>((resolve) => {
      const checking = {
        before: this.#document(),
        settle: (result: ProbeResult) => {
          if (this.#checking !== checking) return;
          this.#checking = null;
          if (result.ok) this.frame.style.visibility = '';
          resolve(result);
        },
      };
      this.#checking = checking;
      this.frame.style.visibility = 'hidden';
      // A page that never arrives fails as a request that never answers would.
      win.setTimeout(() => checking.settle({ ok: false, code: LOAD_ERROR.timeout, message: 'net::ERR_TIMED_OUT' }), CHECK_TIMEOUT_MS);
      this.replace(url);
    });
  }

  replace(url: string): void {
    const win = this.frame.contentWindow;
    if (!win) return;
    const own = this.#isOwn(url);
    // Flags apply from the next document on, so they are set before it loads.
    this.frame.setAttribute('sandbox', own ? PACKAGED_SANDBOX : FOREIGN_SANDBOX);
    // Outside pages expect a browser's white canvas; the app's own pages draw over its background.
    this.frame.style.backgroundColor = own ? 'transparent' : 'white';
    this.#ownNavigation = true;
    try {
      win.location.replace(url);
    } finally {
      this.#ownNavigation = false;
    }
    this.#watchForDocument();
  }

  detach(): void {
    this.#checking = null;
    this.frame.removeEventListener('load', this.#onLoad);
    this.#listener = () => undefined;
  }

  #isOwn(url: string): boolean {
    try {
      return new URL(url).origin === this.origin;
    } catch {
      return false;
    }
  }

  /**
   * A new document can be used (and its links clicked) long before its load event, which
   * waits for its pictures: after each load the frame is told, it is watched frame by frame
   * until the new document is there, and bound at once.
   */
  #watchForDocument(): void {
    const before = this.#document();
    const win = this.frame.ownerDocument.defaultView;
    let frames = WATCH_FRAMES;
    const tick = () => {
      const doc = this.#document();
      if (doc && doc !== before) this.#onLoad();
      else if (--frames > 0) win?.requestAnimationFrame(tick);
    };
    win?.requestAnimationFrame(tick);
  }

  #document(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  #onLoad = (event?: Event): void => {
    let win: FrameWindow | null;
    let doc: Document | null;
    try {
      win = this.frame.contentWindow;
      doc = this.frame.contentDocument;
    } catch {
      win = null;
      doc = null;
    }
    const checking = this.#checking;
    if (checking && doc && doc !== checking.before) checking.settle(documentStatus(win));
    // Loaded, but not as a document of ours: the browser's own error page.
    else if (checking && event && (!doc || doc === checking.before)) checking.settle({ ok: false, code: LOAD_ERROR.unknown, message: 'net::ERR_FAILED' });
    if (!win || !doc || this.#bound.has(doc)) return; // another origin, or bound already
    this.#bound.add(doc);
    this.frame.dispatchEvent(new Event(FRAME_DOCUMENT_EVENT, { bubbles: true }));
    doc.addEventListener('click', this.#onClick, true);
    doc.addEventListener('auxclick', this.#onClick, true);
    if (win.navigation) win.navigation.addEventListener('navigate', this.#onNavigate);
    else doc.addEventListener('submit', this.#onSubmit, true);
    const page = doc;
    win.open = (url?: string | URL) => {
      const written = url === undefined ? '' : String(url);
      this.#listener(written, new URL(written, page.baseURI).href);
      return null;
    };
  };

  #onClick = (event: Event): void => {
    if (event.defaultPrevented) return;
    // The frame's events come from its own realm, so they are read, not tested with instanceof.
    if (((event as MouseEvent).button ?? 0) > 1) return;
    const link = event.composedPath().find((node): node is HTMLAnchorElement => {
      const el = node as Element;
      return (el.localName === 'a' || el.localName === 'area') && el.hasAttribute?.('href');
    });
    if (!link) return;
    const written = link.getAttribute('href') ?? '';
    // Script links run in the page, as they would anywhere; they navigate nowhere.
    if (/^\s*javascript:/i.test(written)) return;
    event.preventDefault();
    this.#listener(written, link.href);
  };

  /** Without the Navigation API, forms are the other common way a page navigates. */
  #onSubmit = (event: Event): void => {
    const form = event.target as HTMLFormElement;
    if (event.defaultPrevented || form.localName !== 'form') return;
    const win = form.ownerDocument.defaultView;
    if (!win) return;
    const destination = new URL(form.action);
    // A form's data can only be replayed as a query; posted data is not sent again.
    if (form.method === 'get') destination.search = new win.URLSearchParams(new win.FormData(form) as unknown as Record<string, string>).toString();
    event.preventDefault();
    this.#listener(form.getAttribute('action'), destination.href);
  };

  #onNavigate = (event: Event): void => {
    const e = event as NavigateEventLike;
    // Our own loads pass; back and forward cannot be stopped, and downloads navigate nowhere.
    if (this.#ownNavigation || !e.cancelable || e.navigationType === 'traverse' || e.downloadRequest !== null) return;
    e.preventDefault();
    this.#listener(null, e.destination.url);
  };
}
