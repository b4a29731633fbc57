/*
 * Runs one holder through repeated and mixed calls and compares what its listener saw.
 */
import { describe, expect, it } from 'vitest';
import { DrawerHolder } from './drawer-holder';

describe('DrawerHolder', () => {
  it('publishes changes only, and says whether a close should skip the slide before anyone is told', () => {
    const drawer = new DrawerHolder();
    const seen: Array<[boolean, boolean]> = [];
    drawer.subscribe((open) => seen.push([open, drawer.closedInstantly]));
    expect(drawer.requested).toBe(false);
    drawer.open();
    drawer.open();
    drawer.closeInstantly();
    drawer.close();
    drawer.open();
    drawer.close();
    // Six calls give four entries: the second open and the close after closeInstantly change
    // nothing, so the latter cannot reset the flag.
    expect(seen).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [false, false],
    ]);
    expect(drawer.requested).toBe(true);
  });
});
