/*
 * Checks that a lazy page retries after a failed load and keeps a successful one, that idle
 * prefetching leaves `load` alone when it has its own fetcher, and that load errors get other
 * texts than drawing errors. The loaders are local functions that count or log their calls, so
 * nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { lazyPage, PageLoadError } from './lazy-page';
import { pageErrorTexts } from './page-slot';

describe('lazyPage', () => {
  it('fails with a load error when its code cannot be fetched, and tries again on the next preload', async () => {
    let attempts = 0;
    const Page = lazyPage(async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return () => null;
    });
    // The catch turns the rejection into a value, so its class can be checked.
    const failure: unknown = await Page.preload!().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PageLoadError);
    await Page.preload!();
    // Load 1 fails and load 2 succeeds; this third call finds the component kept, so the count
    // stays at 2.
    await Page.preload!();
    expect(attempts).toBe(2);
  });

  it('fetches only the code in idle time when told how', async () => {
    const calls: string[] = [];
    const Page = lazyPage(
      async () => {
        calls.push('load');
        return () => null;
      },
      { prefetch: async () => calls.push('code') },
    );
    await Page.prefetch!();
    expect(calls).toEqual(['code']);
  });
});

describe('page error message', () => {
  it.each([
    [
      'code that could not be fetched',
      new PageLoadError(new TypeError('Failed to fetch')),
      'This page could not be opened',
      'Check the connection, then try again.',
    ],
    [
      'a fault while drawing',
      new TypeError("Cannot read properties of undefined (reading 'title')"),
      'This page could not be shown',
      'Something went wrong while drawing it. Go back and try again.',
    ],
  ])('names %s', (_case, error, title, detail) => {
    expect(pageErrorTexts(error)).toMatchObject({ title, detail });
  });
});
