/*
 * Drives `createWebLifecycle` with a hand-made document whose visibility the tests control, and
 * checks the state and changes it reports. The adapter reads the document again on every event, so
 * `set` must change `visibilityState` before it calls the listeners.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './port';
import { createWebLifecycle } from './web';

function fakeDocument(initial: DocumentVisibilityState) {
  const listeners: Array<() => void> = [];
  const doc = {
    visibilityState: initial,
    addEventListener: (_type: string, l: () => void) => void listeners.push(l),
    removeEventListener: () => undefined,
  };
  const set = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    for (const l of listeners) l();
  };
  return { doc: doc as unknown as Document, set };
}

describe('page visibility as the app lifecycle', () => {
  it('reports hiding as paused and showing as resumed, once per real change', () => {
    const { doc, set } = fakeDocument('visible');
    const lifecycle = createWebLifecycle(doc);
    const seen: LifecycleState[] = [];
    lifecycle.subscribe((s) => seen.push(s));
    set('hidden');
    // This reads as 'paused' again and the store drops it, which is why four calls to `set` give
    // two entries.
    set('hidden');
    set('visible');
    set('visible');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('starts paused on a page opened in the background', () => {
    // No event is fired: the state comes from the reading taken at creation.
    expect(createWebLifecycle(fakeDocument('hidden').doc).state).toBe('paused');
  });
});
