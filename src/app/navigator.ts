import type { HistoryPort } from '../platform/history';
import { Store } from '../platform/store';

export interface PageEntry {
  /** Unique per pushed page, so two copies of one route are told apart. */
  readonly key: number;
  /** The route's name; null for a page pushed with its own view (an unnamed route). */
  readonly route: string | null;
  readonly arguments: unknown;
  /** What draws an unnamed page; the root view knows what to do with it. */
  readonly view?: UnnamedPageView;
}

/** The view of a page pushed without a route name (the privacy page over About). */
export interface UnnamedPageView {
  readonly render: () => unknown;
}

export type NavigatorState = Readonly<{ pages: readonly PageEntry[] }>;

/** Told of every change of the page stack, as crash-report breadcrumbs need. */
export interface NavigatorObserver {
  didPush?(route: PageEntry, previous: PageEntry | null): void;
  didPop?(route: PageEntry, previous: PageEntry | null): void;
  didReplace?(route: PageEntry, old: PageEntry): void;
  didRemove?(route: PageEntry, previous: PageEntry | null): void;
  /** A back action was taken by a layer above the pages (a dialog) or by the top page itself, which stays. */
  didInterceptBack?(top: PageEntry, by: 'dialog' | 'page'): void;
}

/** Consulted on a back action; answering true means it handled the back, and the page stays. */
export type BackInterceptor = () => boolean;

/** Layers above the pages (dialogs) that are asked for a back action before the top page. */
export interface BackLayers {
  handleBack(): boolean;
}

interface HistoryMark {
  readonly navigator: string;
  readonly depth: number;
}

function isMark(state: unknown): state is HistoryMark {
  return (
    typeof state === 'object' && state !== null && typeof (state as HistoryMark).navigator === 'string' && typeof (state as HistoryMark).depth === 'number'
  );
}

export class UnknownRouteError extends Error {
  override name = 'UnknownRouteError';
  constructor(route: string) {
    super(`Could not find a generator for route "${route}"`);
  }
}

/**
 * The app's one navigator of named routes, tied to the browser's history so that
 * the browser's or phone's back action pops the top page. History holds a base entry
 * under the first page, so a back on the home page can still be intercepted (a dialog,
 * the search, the drawer) before it leaves the app.
 */
export class AppNavigator {
  /** Every change of the stack is a new state; nothing publishes an unchanged one. */
  readonly #store: Store<NavigatorState>;
  #nextKey = 1;
  /** Programmatic history.back() calls whose popstate is still to come. */
  #ownBacks = 0;
  #leaving = false;
  readonly #id = Math.random().toString(36).slice(2);
  readonly #interceptors = new Map<number, BackInterceptor[]>();
  readonly #observers: NavigatorObserver[] = [];

  constructor(
    private readonly hasRoute: (route: string) => boolean,
    initialRoute: string,
    private readonly history: HistoryPort,
    private readonly layers: BackLayers | null = null,
  ) {
    if (!hasRoute(initialRoute)) throw new UnknownRouteError(initialRoute);
    this.#store = new Store<NavigatorState>(Object.freeze({ pages: Object.freeze([this.#entry(initialRoute, null)]) }));
    history.replaceState(this.#mark(0));
    history.pushState(this.#mark(1));
    history.onPopState((state) => this.#onPopState(state));
  }

  readonly getState = (): NavigatorState => this.#store.getState();

  readonly subscribe = (listener: (state: NavigatorState) => void): (() => void) => this.#store.subscribe(listener);

  addObserver(observer: NavigatorObserver): void {
    this.#observers.push(observer);
  }

  get top(): PageEntry {
    const pages = this.getState().pages;
    return pages[pages.length - 1]!;
  }

  canPop(): boolean {
    return this.getState().pages.length > 1;
  }

  /** Pushes a named route on top. Throws for a route that is not in the table. */
  push(route: string, args: unknown = null): void {
    if (!this.hasRoute(route)) throw new UnknownRouteError(route);
    this.#pushEntry(this.#entry(route, args));
  }

  /**
   * Pushes a page that has no route name, drawn by its own view. It is a page like any
   * other: back pops it, and observers are told of it (with no name).
   */
  pushView(view: UnnamedPageView): void {
    this.#pushEntry(Object.freeze({ key: this.#nextKey++, route: null, arguments: null, view }));
  }

  #pushEntry(page: PageEntry): void {
    this.#stayAfterFailedLeave();
    const previous = this.top;
    this.#publish([...this.getState().pages, page]);
    this.history.pushState(this.#mark(this.getState().pages.length));
    for (const o of this.#observers) o.didPush?.(page, previous);
  }

  /** Pops the top page; on the home page this leaves the app. */
  pop(): void {
    if (!this.canPop()) {
      this.#leave();
      return;
    }
    this.#removeTop();
    this.#ownBacks++;
    this.history.back();
  }

  /** Pops the top page and pushes `route` in its place (one history entry). */
  popThenPush(route: string, args: unknown = null): void {
    if (!this.hasRoute(route)) throw new UnknownRouteError(route);
    this.#stayAfterFailedLeave();
    const pages = this.getState().pages;
    const old = this.top;
    const page = this.#entry(route, args);
    this.#publish([...pages.slice(0, -1), page]);
    this.history.replaceState(this.#mark(this.getState().pages.length));
    const below = pages[pages.length - 2] ?? null;
    for (const o of this.#observers) o.didPop?.(old, below);
    for (const o of this.#observers) o.didPush?.(page, below);
  }

  /** A back action from inside the app (an app-bar back button): interceptors first, then pop. */
  maybePop(): void {
    if (this.#intercepted()) return;
    this.pop();
  }

  /**
   * Lets a page refuse or take over back actions while it is the top page. Returns the
   * function that removes the interceptor. The newest interceptor is asked first.
   */
  addBackInterceptor(pageKey: number, interceptor: BackInterceptor): () => void {
    const list = this.#interceptors.get(pageKey) ?? [];
    list.push(interceptor);
    this.#interceptors.set(pageKey, list);
    return () => {
      const at = list.indexOf(interceptor);
      if (at >= 0) list.splice(at, 1);
      if (list.length === 0 && this.#interceptors.get(pageKey) === list) this.#interceptors.delete(pageKey);
    };
  }

  #intercepted(): boolean {
    let by: 'dialog' | 'page' | null = null;
    if (this.layers?.handleBack()) by = 'dialog';
    // The newest interceptor is asked first.
    else if ((this.#interceptors.get(this.top.key) ?? []).findLast((interceptor) => interceptor())) by = 'page';
    if (by === null) return false;
    for (const o of this.#observers) o.didInterceptBack?.(this.top, by);
    return true;
  }

  #onPopState(state: unknown): void {
    if (this.#ownBacks > 0) {
      this.#ownBacks--;
      return;
    }
    if (this.#leaving || !isMark(state) || state.navigator !== this.#id) {
      // An entry of an earlier visit: keep walking out.
      this.history.back();
      return;
    }
    const depth = this.getState().pages.length;
    if (state.depth >= depth) {
      // Forward into an entry whose page is gone: step back onto the current page.
      if (state.depth > depth) {
        this.#ownBacks++;
        this.history.back();
      }
      return;
    }
    for (let steps = depth - state.depth; steps > 0; steps--) {
      if (this.#intercepted()) {
        this.history.pushState(this.#mark(this.getState().pages.length));
        return;
      }
      if (this.canPop()) this.#removeTop();
      else {
        this.#leave();
        return;
      }
    }
  }

  #leave(): void {
    this.#leaving = true;
    this.history.back();
  }

  /**
   * Where there is nothing before the app in history (an installed app, a tab opened on
   * it), leaving does nothing and history rests on the base entry. The next navigation
   * puts the home page's entry back, so back actions keep working.
   */
  #stayAfterFailedLeave(): void {
    if (!this.#leaving) return;
    this.#leaving = false;
    this.history.pushState(this.#mark(this.getState().pages.length));
  }

  #removeTop(): void {
    const pages = this.getState().pages;
    const page = pages[pages.length - 1]!;
    this.#interceptors.delete(page.key);
    this.#publish(pages.slice(0, -1));
    for (const o of this.#observers) o.didPop?.(page, this.top);
  }

  #entry(route: string, args: unknown): PageEntry {
    return Object.freeze({ key: this.#nextKey++, route, arguments: args });
  }

  #mark(depth: number): HistoryMark {
    return { navigator: this.#id, depth };
  }

  #publish(pages: readonly PageEntry[]): void {
    this.#store.publish(Object.freeze({ pages: Object.freeze(pages) }));
  }
}
