/*
 * Draws the real panel over a real player session and media service, with fakes only at the
 * platform's edge, and checks which rows exist after scrolling, focusing, opening and tapping. The
 * test DOM does no layout, so the view height is stubbed and scroll offsets are set by hand. Each
 * test opens its own session first, then draws the panel, then reads the drawn rows back from
 * their accessibility attributes.
 */
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import sample from '../../../apps/sample/app.json';
import { buildAppConfig, deriveTheme } from '../../config';
import { FakeAssetReader } from '../../platform/assets/testing';
import { FakeAudioEngine } from '../../platform/audio-engine/testing';
import { FakeAudioSession } from '../../platform/audio-session/testing';
import { FakeClock } from '../../platform/clock/testing';
import { FakeMediaSession } from '../../platform/media-session/testing';
import { FakeTempFiles } from '../../platform/temp-files/testing';
import { interact, render, settle } from '../../platform/testing';
import type { MediaEntry } from '../media-entry';
import { createAudioService } from '../service';
import { PlayerSession } from './player-session';
import { TrackListPanel } from './track-list-panel';

const theme = deriveTheme(buildAppConfig(sample).theme);
const ROWS = 1000;
const ROW = 48;
/** The list's view is ten rows high. */
const VIEW = 10 * ROW;
const ENTRIES: readonly MediaEntry[] = Array.from({ length: ROWS }, (_, i) => ({
  id: `asset:///audio/t${i}.mp3`,
  album: 'Surah',
  title: `Reader ${i}`,
  playable: true,
}));

// The DOM has no layout: every element is the list's view height.
beforeEach(() => void vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(VIEW));
// Puts the real height getter back, so the stub does not outlast its test.
afterEach(() => void vi.restoreAllMocks());

/** A player session of a long queue over the real media service and fake ports. */
async function openSession() {
  const clock = new FakeClock(1_000);
  // The engine reads the same clock as the service and the session, so all three agree on the
  // time.
  const engine = new FakeAudioEngine(Math.random, () => clock.now());
  const { client } = createAudioService({
    engine,
    mediaSession: new FakeMediaSession(),
    audioSession: new FakeAudioSession(),
    platform: 'android',
    clock,
    log: () => undefined,
  });
  const session = new PlayerSession({
    client,
    visibility: { foreground: true, subscribe: () => () => undefined },
    tracks: { loadMediaEntries: async () => ENTRIES },
    assets: new FakeAssetReader(),
    extractor: { extract: async () => ({ picture: null }) },
    tempFiles: new FakeTempFiles(),
    clock,
    debugPrint: () => undefined,
    // Thrown again rather than ignored, so that a reported error does not pass unnoticed.
    reportError: (e) => {
      throw e;
    },
  });
  // The entries arrive through a promise, so the queue is not there as soon as the session is
  // built.
  await settle();
  return { session, client };
}

async function drawPanel(session: PlayerSession, open = true) {
  // Closed is the plain opposite of open here, so the state in between, while a fold is still
  // running, is not drawn.
  const panel = (isOpen: boolean) => (
    <ThemeProvider theme={theme}>
      <TrackListPanel session={session} open={isOpen} closed={!isOpen} onSettled={() => undefined} />
    </ThemeProvider>
  );
  const { container, rerender } = await render(panel(open));
  const list = container.querySelector<HTMLElement>('[role="list"]')!;
  const scroller = list.parentElement!;
  // Positions count from 1 for screen readers, so one is taken off to get the queue index. The
  // result keeps document order, which puts a focused row above the window first.
  const rows = () => [...list.querySelectorAll<HTMLElement>('[role="listitem"]')].map((row) => Number(row.getAttribute('aria-posinset')) - 1);
  const row = (i: number) => list.querySelector<HTMLElement>(`[aria-posinset="${i + 1}"]`);
  const scrollTo = (top: number) =>
    interact(() => {
      // The panel recalculates its window in its scroll handler, so the offset is set first and
      // the event sent after it.
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
    });
  // Opening draws the same panel again rather than a new one, so its refs and scroll offset carry
  // over.
  return { list, scroller, rows, row, scrollTo, setOpen: (isOpen: boolean) => rerender(panel(isOpen)) };
}

const range = (first: number, end: number) => Array.from({ length: end - first }, (_, i) => first + i);

describe('TrackListPanel', () => {
  it('draws only the rows in view and ten either side, as places in the whole queue', async () => {
    const { session } = await openSession();
    const p = await drawPanel(session);
    // It starts scrolled down by 56 px: rows 1 to 11 are in view.
    expect(p.scroller.scrollTop).toBe(56);
    // The view spans 56 to 536 px, so it touches rows 1 to 11. Ten more above stop at row 0, and
    // ten more below give an end of 12 + 10 = 22.
    expect(p.rows()).toEqual(range(0, 22));
    expect(p.list.style.height).toBe(`${ROWS * ROW}px`);
    expect(p.row(0)!.getAttribute('aria-setsize')).toBe(String(ROWS));

    await p.scrollTo(500 * ROW + 10);
    // The extra 10 px leave row 500 partly in view and bring in part of row 510, so eleven rows
    // show: 500 - 10 = 490 and 511 + 10 = 521.
    expect(p.rows()).toEqual(range(490, 521));
    expect(p.row(500)!.style.top).toBe(`${500 * ROW}px`);
    await p.scrollTo(ROWS * ROW - VIEW);
    // At the very bottom the rows in view are 990 to 999; the ten beyond them are cut off at the
    // queue's end.
    expect(p.rows()).toEqual(range(980, 1000));
  });

  it('keeps a focused row drawn while it is scrolled out of the window, and lets it go when it loses the focus', async () => {
    const { session } = await openSession();
    const p = await drawPanel(session);
    const button = p.row(3)!.querySelector<HTMLElement>('[role="button"], button')!;
    await interact(() => button.focus());
    await p.scrollTo(400 * ROW);
    // The window alone is 390 to 419. Row 3 is added in front of it because it holds the focus.
    expect(p.rows()).toEqual([3, ...range(390, 420)]);
    expect(document.activeElement).toBe(button);

    await interact(() => button.blur());
    expect(p.rows()).toEqual(range(390, 420));
  });

  it('brings the current row into view when it opens, marked', async () => {
    const { session, client } = await openSession();
    // Drawn shut first, because the panel scrolls to the current row only on a change from shut to
    // open; one first drawn open would stay at its start offset.
    const p = await drawPanel(session, false);
    await session.seekToTrack(700);
    await settle();
    expect(client.currentEntry.getState()?.id).toBe(ENTRIES[700]!.id);

    await p.setOpen(true);
    // Centred: row 700 with four and a half rows above it.
    expect(p.scroller.scrollTop).toBe(Math.round(700 * ROW - (VIEW - ROW) / 2));
    // No scroll event is sent here, so the row is drawn only because opening recalculates the
    // window itself: offset 33,384 gives rows 685 to 715.
    expect(p.rows()).toContain(700);
    expect(p.row(700)!.querySelector('[aria-current="true"]')).not.toBeNull();
    expect(p.row(699)!.querySelector('[aria-current]')).toBeNull();
  });

  it('plays the tapped row from its start', async () => {
    const { session, client } = await openSession();
    const p = await drawPanel(session);
    // Row 7 lies in the first window, so it can be tapped without scrolling.
    await interact(() => p.row(7)!.querySelector<HTMLElement>('[role="button"], button')!.click());
    await settle();
    expect(client.currentEntry.getState()?.id).toBe(ENTRIES[7]!.id);
    expect(client.playbackState.getState()?.position ?? 0).toBe(0);
  });
});
