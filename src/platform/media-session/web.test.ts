/*
 * Runs the web media session adapter over a session object that throws where a browser might, and
 * checks what reaches it. `adapter` wires that session to an artwork resolver and a log of revoked
 * URLs, so a test can follow a blob URL from being resolved to being shown and revoked.
 * `createMetadata` returns its input unchanged, which is why the artwork can be read straight from
 * `session.metadata`.
 */
import { describe, expect, it } from 'vitest';
import { createWebMediaSession, type ArtworkResolver } from './web';

/**
 * Keeps what the adapter sends, with times in seconds. A refused action or position throws before
 * it is recorded, so it is missing from `handlers` or `positions`.
 */
class FakeSession {
  metadata: unknown = null;
  playbackState = 'none';
  readonly handlers = new Map<string, ((d: { seekTime?: number; seekOffset?: number }) => void) | null>();
  readonly positions: unknown[] = [];
  setActionHandler(action: string, handler: ((d: { seekTime?: number }) => void) | null) {
    if (action === 'stop') throw new TypeError('unknown action');
    this.handlers.set(action, handler);
  }
  setPositionState(state?: { duration: number; position: number; playbackRate: number }) {
    if (state && state.position > state.duration) throw new TypeError('position beyond duration');
    // The adapter clears the position by calling with no argument, which is recorded as null.
    this.positions.push(state ?? null);
  }
}

function adapter(resolveArtwork: ArtworkResolver = async (address) => ({ src: `blob:${address.length}-${Math.random()}` })) {
  const session = new FakeSession();
  const revoked: string[] = [];
  const port = createWebMediaSession({
    mediaSession: session as unknown as MediaSession,
    createMetadata: (init) => init,
    revokeObjectURL: (url) => revoked.push(url),
    resolveArtwork,
  });
  const artwork = () => (session.metadata as { artwork: { src: string }[] } | null)?.artwork.map((a) => a.src) ?? [];
  return { session, port, revoked, artwork };
}

describe('web media session', () => {
  it('registers every known action despite one that throws, converting seconds to milliseconds', () => {
    const { session, port } = adapter();
    const seen: unknown[] = [];
    // 'stop' throws on registration and comes before 'seekto' in the action list, so a working
    // 'seekto' proves that the loop carries on after the error.
    port.setActionHandlers({ play: () => seen.push('play'), stop: () => seen.push('stop'), seekto: (d) => seen.push(d) });
    session.handlers.get('seekto')?.({ seekTime: 12.5 });
    session.handlers.get('play')?.({});
    expect(seen).toEqual([{ seekTime: 12_500 }, 'play']);
    // Null rather than undefined shows that the adapter cleared the action explicitly instead of
    // passing over it.
    expect(session.handlers.get('nexttrack')).toBeNull();
  });

  it('holds the position within the duration', () => {
    const { session, port } = adapter();
    // 61,000 ms becomes 61 s and is then cut to the 60 s duration; unclamped, the session would
    // throw and record nothing.
    port.setPositionState({ duration: 60_000, position: 61_000, playbackRate: 1 });
    port.setPositionState(null);
    expect(session.positions).toEqual([{ duration: 60, position: 60, playbackRate: 1 }, null]);
  });

  it('resolves file artwork once per address and revokes the previous cover on each change', async () => {
    let made = 0;
    const { port, revoked, artwork } = adapter(async () => ({ src: `blob:cover-${++made}` }));
    await port.setMetadata({ title: 'A', album: 'X', artUri: 'file:////tmp/a.jpg' });
    // The address is the one already shown, so the held artwork is reused: the resolver is not
    // called, `made` stays 1 and nothing is revoked.
    await port.setMetadata({ title: 'A', album: 'X', artUri: 'file:////tmp/a.jpg' });
    expect(artwork()).toEqual(['blob:cover-1']);
    await port.setMetadata({ title: 'B', album: 'X', artUri: 'file:////tmp/b.jpg' });
    expect(revoked).toEqual(['blob:cover-1']);
    // A remote address is not the adapter's to revoke, so this call revokes cover-2 and owns
    // nothing. The null that follows adds no further entry.
    await port.setMetadata({ title: 'C', album: 'X', artUri: 'https://example.test/c.jpg' });
    expect(artwork()).toEqual(['https://example.test/c.jpg']);
    await port.setMetadata(null);
    expect(revoked).toEqual(['blob:cover-1', 'blob:cover-2']);
  });

  it('announces the type and size the resolver read from the picture, and no guess for a remote one', async () => {
    const { session, port } = adapter(async () => ({ src: 'blob:png', type: 'image/png', width: 480, height: 320 }));
    const images = () => (session.metadata as { artwork: unknown[] }).artwork;
    await port.setMetadata({ title: 'A', album: 'X', artUri: 'file:////app/tmp/imageA.jpg' });
    expect(images()).toEqual([{ src: 'blob:png', type: 'image/png', sizes: '480x320' }]);
    await port.setMetadata({ title: 'B', album: 'X', artUri: 'https://example.test/b.jpg' });
    expect(images()).toEqual([{ src: 'https://example.test/b.jpg', sizes: '' }]);
  });

  it('drops a cover that arrives after a newer track was shown', async () => {
    // The promise executor runs at once, so `release` is already the real resolve function when it
    // is called below.
    let release: (url: string) => void = () => undefined;
    const slow = new Promise<string>((r) => (release = r));
    const { port, revoked, artwork } = adapter(async (address) => ({ src: address.includes('slow') ? await slow : 'blob:fast' }));
    // Left unawaited on purpose: this call takes generation 1 and waits in the resolver while the
    // next takes 2 and shows its cover. Once released, it finds its number outdated, revokes
    // 'blob:slow' and leaves the metadata alone.
    const first = port.setMetadata({ title: 'Slow', album: 'X', artUri: 'file:////tmp/slow.jpg' });
    await port.setMetadata({ title: 'Fast', album: 'X', artUri: 'file:////tmp/fast.jpg' });
    release('blob:slow');
    await first;
    expect(artwork()).toEqual(['blob:fast']);
    expect(revoked).toEqual(['blob:slow']);
  });
});
