/*
 * Checks the stack of open layers and the wait that keeps a dialog from opening over the launch
 * notice. Order is observed through published states and through a log filled when a waiting
 * promise resolves.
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
    // Closing again publishes nothing, so `seen` ends with a single [2].
    closeFirst();
    expect(seen).toEqual([[1], [1, 2], [2]]);
    expect(Object.isFrozen(holder.getState())).toBe(true);
    expect(Object.isFrozen(holder.getState()[0])).toBe(true);
  });

  it('holds a dialog asked for before the launch notice until the notice has been closed', async () => {
    const holder = new OverlayHolder({ launchNotice: true });
    const order: string[] = [];
    const asked = holder.whenNoneOpen().then(() => order.push('consent may open'));
    await Promise.resolve();
    const closeNotice = holder.open(() => 'notice');
    // Settling alone does not release the waiter, because the notice is still open; the log stays
    // empty until `closeNotice()` runs.
    holder.launchNoticeSettled();
    await Promise.resolve();
    expect(order).toEqual([]);
    closeNotice();
    await asked;
    expect(order).toEqual(['consent may open']);
  });

  it('lets it through once the step has decided that no notice comes', async () => {
    const holder = new OverlayHolder({ launchNotice: true });
    let through = false;
    const asked = holder.whenNoneOpen().then(() => (through = true));
    await Promise.resolve();
    expect(through).toBe(false);
    holder.launchNoticeSettled();
    await asked;
    expect(through).toBe(true);
  });
});
