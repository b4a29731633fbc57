import { createElement, type ComponentType, type ReactNode } from 'react';

/** A page's code could not be fetched: the connection, not the page, is at fault. */
export class PageLoadError extends Error {
  override name = 'PageLoadError';
  constructor(cause: unknown) {
    super(`The page could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

/** A page view whose code may be fetched ahead of showing it. */
export type PageComponent<P> = ComponentType<P> & {
  /** Fetches what the page needs to draw at once; a failed fetch is tried again on the next call. */
  readonly preload?: () => Promise<void>;
  /** Fetches the page's code only, while the browser is idle (nothing is started). */
  readonly prefetch?: () => Promise<void>;
};

export interface LazyPageOptions {
  /** Fetches only the code, for idle time; defaults to `load`. */
  readonly prefetch?: () => Promise<unknown>;
}

/**
 * A page whose code is loaded on first use. Once `preload` has settled the page draws in
 * the same render, so the navigator can wait for it and switch pages with no empty frame
 * between them; drawn before that, it suspends. A failed load is thrown to the page's
 * error boundary as a `PageLoadError` until the next `preload` tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyPageOptions = {}): PageComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let failure: PageLoadError | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    if (failure) failure = null;
    pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        failure = new PageLoadError(error);
        pending = null;
        throw failure;
      },
    );
    return pending;
  };

  function LazyPage(props: P): ReactNode {
    if (loaded) return createElement(loaded, props);
    if (failure) throw failure;
    // Suspends: the nearest Suspense boundary waits for the thrown promise, then draws again
    // (a failed load then throws above). A thrown promise rather than `use`, which the
    // smaller runtime the app is built with does not have.
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- the Suspense protocol
    throw preload().catch(() => undefined);
  }
  const prefetch = options.prefetch;
  return Object.assign(LazyPage, {
    preload,
    prefetch: async () => {
      if (prefetch) await prefetch();
      else await preload();
    },
  });
}
