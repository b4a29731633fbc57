// Taken before any test installs fake timers, so settling never waits on a faked clock.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/**
 * Lets pending promise chains and already queued tasks run: a few rounds of microtask turns,
 * each followed by one real task turn (which also runs real zero-delay timers set before it).
 * Faked timers are never advanced.
 */
export async function settle(rounds = 4): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    for (let turn = 0; turn < 40; turn++) await Promise.resolve();
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0));
  }
}
