/*
 * Checks the layer lists an OverlayHolder publishes, by the keys a subscriber sees.
 */
import { describe, expect, it } from 'vitest';
import { OverlayHolder } from './overlays';

describe('OverlayHolder', () => {
  it('stacks layers in opening order and publishes a close only once', () => {
    const holder = new OverlayHolder();
    const seen: number[][] = [];
    holder.subscribe((layers) => seen.push(layers.map((l) => l.key)));
    const closeFirst = holder.open(() => 'first');
    holder.open(() => 'second');
    closeFirst();
    closeFirst();
    // Keys count from 1; the second closeFirst finds key 1 gone, so no fourth list follows.
    expect(seen).toEqual([[1], [1, 2], [2]]);
    expect(Object.isFrozen(holder.getState())).toBe(true);
    expect(Object.isFrozen(holder.getState()[0])).toBe(true);
  });
});
