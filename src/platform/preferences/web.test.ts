/*
 * Runs the web preferences against an in-memory `Storage` backed by a `Map`. Some tests write
 * through a store and then check values or raw keys; others plant raw text under the prefixed key
 * and read it back through the store. The map keeps insertion order, so listing by index gives
 * keys in the order they were first written.
 */
import { describe, expect, it } from 'vitest';
import { createWebPreferences } from './web';

function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k) => m.get(k) ?? null,
    key: (i) => [...m.keys()][i] ?? null,
    removeItem: (k) => void m.delete(k),
    setItem: (k, v) => void m.set(k, v),
  };
}

describe('web preferences', () => {
  it('reads back what it wrote and treats another type as absent', async () => {
    const storage = memoryStorage();
    const store = await createWebPreferences(() => storage).getInstance();
    await store.setBool('a', true);
    expect(await store.getBool('a')).toBe(true);
    // Valid JSON of the wrong type fails the type check, while the broken text below fails to
    // parse; both read as null.
    storage.setItem('prefs.b', '"yes"');
    storage.setItem('prefs.c', '{broken');
    expect(await store.getBool('b')).toBeNull();
    expect(await store.getBool('c')).toBeNull();
    expect(await store.getInt('a')).toBeNull();
  });

  it('keeps the values of an app under a path apart from those of the app at the root and of other paths', async () => {
    const storage = memoryStorage();
    const [root, reader, notes] = await Promise.all(
      ['/', '/apps/reader/', '/apps/notes/'].map((scope) => createWebPreferences(() => storage, undefined, scope).getInstance()),
    );
    await root!.setBool('launchNoticeShown', true);
    await reader!.setInt('launchNoticeShown', 2);
    expect(await notes!.getBool('launchNoticeShown')).toBeNull();
    expect(await root!.getBool('launchNoticeShown')).toBe(true);
    // Reading through `notes` stored nothing, so two keys remain; the scope sits between `prefs.`
    // and the key.
    expect([...Array(storage.length).keys()].map((i) => storage.key(i))).toEqual(['prefs.launchNoticeShown', 'prefs./apps/reader/launchNoticeShown']);
  });

  it('fails to give an instance when storage is refused, and retries later', async () => {
    let refuse = true;
    const storage = memoryStorage();
    const prefs = createWebPreferences(() => {
      if (refuse) throw new Error('SecurityError');
      return storage;
    });
    await expect(prefs.getInstance()).rejects.toThrow('SecurityError');
    refuse = false;
    // The rejection cleared the cached promise, so this call asks for storage again.
    await expect(prefs.getInstance()).resolves.toBeDefined();
  });
});
