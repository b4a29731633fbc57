/*
 * Checks the sheet's sizing and the entry texts without drawing the panel. The sheet cases run
 * drags and key steps on a holder, then read back whether it is collapsed and how high it is. The
 * filter cases run over one small shared list and compare the ids that remain, in order.
 */
import { describe, expect, it } from 'vitest';
import { filterEntries, summary, type KnownEntry } from './entry-text';
import { PanelHolder, SHEET_HEADER_PX, sheetSize } from './panel-holder';

describe('the bottom sheet', () => {
  const VIEWPORT = 800;
  it.each<[string, (h: PanelHolder) => void, { collapsed: boolean; size: number }]>([
    ['opens at a little under half the window', () => undefined, { collapsed: false, size: 360 }],
    ['stays where a drag leaves it', (h) => (h.dragTo(300), h.endDrag()), { collapsed: false, size: 300 }],
    ['keeps some of the app above it however high it is dragged', (h) => (h.dragTo(5000), h.endDrag()), { collapsed: false, size: 680 }],
    ['collapses to its header when dragged near the bottom', (h) => (h.dragTo(60), h.endDrag()), { collapsed: true, size: SHEET_HEADER_PX }],
    ['opens again at a usable height from the keyboard', (h) => (h.setCollapsed(true), h.resizeBy(48)), { collapsed: false, size: 140 }],
    [
      'collapses when the keyboard shrinks it below its least height',
      (h) => (h.dragTo(150), h.endDrag(), h.resizeBy(-48)),
      { collapsed: true, size: SHEET_HEADER_PX },
    ],
  ])('%s', (_name, act, expected) => {
    // A fresh holder per case, since the actions change it. In a window of 800 px the opening size
    // of 360 is 45% and the highest of 680 is 85%.
    const holder = new PanelHolder('sheet', VIEWPORT);
    act(holder);
    expect({ collapsed: holder.getState().collapsed, size: sheetSize(holder.getState()) }).toEqual(expected);
  });
});

describe('the entry filter', () => {
  const entries: KnownEntry[] = [
    { id: 1, at: 5, kind: 'analytics', type: 'ping', url: 'https://stats.example.test/v3/ping/', params: { l: '1', f: '0' }, status: 200, reply: '{}' },
    { id: 2, at: 9, kind: 'ads', type: 'decision', route: '/audioplayer_1', shown: false, reason: 'pause', wait: 59_500 },
    { id: 3, at: 12, kind: 'channel', channel: 'gdpr_dialog', method: 'gdpr.activate', args: { publisherId: 'pub-1234' } },
  ];
  // The upper-case text is not in the raw entry, which holds only `pause`, so it has to match the
  // worded summary. `ping` occurs in the analytics entry alone, so the channel tab must come out
  // empty.
  it.each<[string, Parameters<typeof filterEntries>[1], string, number[]]>([
    ['all of a tab', 'ads', '', [2]],
    ['the text of a summary in any case', 'all', 'PAUSE NOT OVER', [2]],
    ['a value found only in the details', 'all', 'pub-1234', [3]],
    ['nothing outside the tab', 'channel', 'ping', []],
  ])('keeps %s', (_name, tab, text, ids) => {
    expect(filterEntries(entries, tab, text).map((e) => e.id)).toEqual(ids);
  });

  it('says why an interstitial was skipped in words', () => {
    // The wait of 59 500 ms is told in whole seconds, as 60.
    expect(summary(entries[1]!)).toBe('Interstitial skipped: pause not over (60 s to go)');
  });
});
