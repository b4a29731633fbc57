/*
 * Draws the real page stack over a real navigator, with fake history, clock and device, and checks
 * where the keyboard focus lands and when a back swipe pops a page. `drawStack` builds a new set
 * of these for each test, and `swipeStack` adds a fixed width, touch events and a second page to
 * swipe away. Stack changes go through `change`, which waits until the new pages are drawn and the
 * focus has moved. Swipes set their speed by advancing the fake clock between touch points, so no
 * test depends on real elapsed time for it.
 */
import { describe, expect, it, vi } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig, type ActivityKind } from '../config';
import { FakeClock } from '../platform/clock/testing';
import { type PlatformName } from '../platform/device';
import { FakeDeviceInfo } from '../platform/device/testing';
import { FakeHistory } from '../platform/history/testing';
import { interact, render, settle } from '../platform/testing';
import { AppNavigator } from './navigator';
import { PageStack } from './page-stack';
import { routeTable, type PageBuilders, type PageProps } from './pages';

const config = buildAppConfig(sample);
const table = routeTable(config);
/**
 * The sample config must hold an activity of each kind asked for here; without one the lookup
 * throws while the module loads, before any test runs.
 */
const routeOf = (kind: ActivityKind) => config.activities.find((e) => e.activity.kind === kind)!.activity.route;
/** The home page has a drawer; the player and the HTML page have a back button. */
const [HOME, PLAYER, HTML] = [config.homeRoute, routeOf('audioPlayer'), routeOf('htmlArchive')];

/**
 * The heading carries the attribute `PageFocus` looks for, and its `tabIndex` lets a script focus
 * it. The button is a second place for the focus, so a test can tell a restored focus from the
 * fallback to the title.
 */
function TestPage<K extends ActivityKind>({ activity }: PageProps<K>) {
  return (
    <main>
      <h1 data-page-title tabIndex={-1}>
        {activity.route}
      </h1>
      <button type="button">Open</button>
    </main>
  );
}
const PAGES: PageBuilders = { dashboard: TestPage, audioPlayer: TestPage, htmlArchive: TestPage, about: TestPage };

/** The page's next frame: the stack moves the focus once the new page is drawn. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function drawStack(platform: PlatformName = 'android', rtl = false) {
  const history = new FakeHistory();
  const navigator = new AppNavigator((route) => table.has(route), HOME, history);
  const errors: unknown[] = [];
  const clock = new FakeClock(0);
  const host = { baseUrl: 'http://127.0.0.1/', pixelRatio: () => 1, viewportWidth: () => 400, reload: () => undefined };
  const runtime = { config, navigator, device: new FakeDeviceInfo(platform), clock, reportError: (e: unknown) => errors.push(e), host };
  const { container } = await render(<PageStack runtime={runtime} pages={PAGES} table={table} rtl={rtl} />);
  const root = container.firstElementChild as HTMLElement;
  // The same route can be on the stack twice, as in the drawer case below. Pages are drawn bottom
  // first, so the last match is the uppermost one. The result is undefined once no such page is
  // drawn, despite the `!`.
  const slot = (route: string) => [...root.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)].at(-1)!;
  /** A change of the stack, drawn and focused. */
  const change = async (action: () => void) => {
    // The order matters: the stack draws only after the pages' preload promise, and the draw then
    // requests the frame that moves the focus. A frame requested after that runs later, so the
    // focus has moved by the time this returns.
    await interact(action);
    await settle();
    await nextFrame();
  };
  return { navigator, history, clock, errors, root, slot, change, routes: () => navigator.getState().pages.map((p) => p.route) };
}

describe('PageStack', () => {
  it('moves the focus to the title of a pushed page, and back to where it was on the page a back action shows again', async () => {
    const s = await drawStack();
    const open = s.slot(HOME).querySelector('button')!;
    // Focused before the push, because `PageFocus` records the covered page's focus only as the
    // stack changes.
    open.focus();

    await s.change(() => s.navigator.push(PLAYER));
    expect(document.activeElement).toBe(s.slot(PLAYER).querySelector('h1'));
    // The covered page is out of reach of the keyboard and screen readers, and keeps its state.
    expect(s.slot(HOME).getAttribute('aria-hidden')).toBe('true');
    expect(s.slot(HOME).hasAttribute('inert')).toBe(true);

    await s.change(() => s.history.back());
    expect(s.routes()).toEqual([HOME]);
    expect(s.root.querySelector(`[data-route="${PLAYER}"]`)).toBeNull();
    expect(document.activeElement).toBe(open);
    expect(s.slot(HOME).hasAttribute('inert')).toBe(false);
  });

  it('gives a page that comes back its title when what had the focus there is gone, and forgets pages that left', async () => {
    const s = await drawStack();
    await s.change(() => s.navigator.push(PLAYER));
    const open = s.slot(PLAYER).querySelector('button')!;
    open.focus();
    await s.change(() => s.navigator.push(HTML));
    // Removed after the push has recorded it, so the pop finds a remembered element that is no
    // longer connected and falls back to the title.
    open.remove();
    await s.change(() => s.navigator.maybePop());
    expect(document.activeElement).toBe(s.slot(PLAYER).querySelector('h1'));

    // The same route pushed again is a new page: its focus starts on its title.
    const home = s.slot(HOME).querySelector('h1')!;
    await s.change(() => s.navigator.maybePop());
    expect(document.activeElement).toBe(home);
    await s.change(() => s.navigator.push(PLAYER));
    expect(document.activeElement).toBe(s.slot(PLAYER).querySelector('h1'));
  });
});

describe('the back swipe', () => {
  const WIDTH = 400;

  async function swipeStack(platform: PlatformName = 'ios', rtl = false) {
    const s = await drawStack(platform, rtl);
    // A fixed 400px width puts half way at 200px, which the drags below are measured against.
    s.root.getBoundingClientRect = () => new DOMRect(0, 0, WIDTH, 800);
    const touch = (type: string, x = 0, y = 400) =>
      s.root.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y } as Touch] }));
    /** The finger lifts; the pages' moves run to their end. */
    const release = async () => {
      await interact(() => void touch('touchend'));
      // The finger has lifted by now, so the settling animations exist. Finishing them resolves
      // their `finished` promises without waiting for their real duration.
      for (const el of s.root.querySelectorAll<HTMLElement>('[data-page-key]')) for (const a of el.getAnimations()) a.finish();
      await settle();
      await nextFrame();
    };
    /** A drag through the points `xs`, `msPerPoint` apart, then letting go. */
    const swipe = async (xs: readonly number[], msPerPoint = 100) => {
      await interact(() => {
        touch('touchstart', xs[0]);
        for (const x of xs.slice(1)) {
          // The clock moves before each point, so `msPerPoint` decides the speed: 80px in 10ms is
          // a flick, 40px in 100ms a slow drag.
          s.clock.advance(msPerPoint);
          touch('touchmove', x);
        }
      });
      await release();
    };
    // A swipe needs a page to go back to and a top page without a drawer, which the player gives.
    await s.change(() => s.navigator.push(PLAYER));
    return { ...s, touch, release, swipe };
  }

  it('follows the finger from the leading edge, the page below a third as fast', async () => {
    const s = await swipeStack();
    s.touch('touchstart', 4);
    s.clock.advance(100);
    s.touch('touchmove', 100);
    expect(s.slot(PLAYER).style.transform).toBe('translateX(96px)');
    // The finger has moved 100 - 4 = 96px, so the page below stands at (96 - 400) / 3, about
    // -101px. It would reach 0 after a full 400px.
    expect(s.slot(HOME).style.transform).toBe(`translateX(${(96 - WIDTH) / 3}px)`);
    expect(s.slot(HOME).style.visibility).toBe('visible');
    s.clock.advance(100);
    s.touch('touchmove', 250);
    // Spied on only now, so the count covers just what starts once the finger lifts.
    const moves = vi.spyOn(s.slot(HOME), 'animate');
    await s.release();
    expect(s.routes()).toEqual([HOME]);
    // The swipe's own settling move, and no pop transition after it: the finger has moved the pages.
    expect(moves).toHaveBeenCalledTimes(1);
    // The page below is the page on top now, where the stack put it.
    expect(s.slot(HOME).style.transform).toBe('');
    expect(s.slot(HOME).style.visibility).toBe('visible');
    expect(document.activeElement).toBe(s.slot(HOME).querySelector('h1'));
  });

  // The second and third drags both cover 116px of 400; only their speed differs. The first covers
  // 206px, just past half.
  it.each<[string, readonly number[], number, boolean]>([
    ['let go past half way, pops the page', [4, 150, 210], 100, true],
    ['let go short of half way, slides the page back', [4, 40, 80, 120], 100, false],
    ['flicked short of half way, pops the page', [4, 40, 120], 10, true],
  ])('%s', async (_, xs, ms, pops) => {
    const s = await swipeStack();
    await s.swipe(xs, ms);
    expect(s.routes()).toEqual(pops ? [HOME] : [HOME, PLAYER]);
    expect(s.slot(PLAYER)?.style.transform ?? '').toBe('');
    expect(s.slot(HOME).style.visibility).toBe(pops ? 'visible' : 'hidden');
  });

  it('from the right edge in a right-to-left layout', async () => {
    const s = await swipeStack('ios', true);
    await s.swipe([WIDTH - 4, WIDTH - 150, WIDTH - 210]);
    expect(s.routes()).toEqual([HOME]);
  });

  it('leaves a page that takes the back action itself (its search, its own history) where it is', async () => {
    const s = await swipeStack();
    let asked = 0;
    // This interceptor always answers true, so the top page's key stays the same after `maybePop`
    // and the swipe is told that nothing was popped.
    s.navigator.addBackInterceptor(s.navigator.top.key, () => ++asked > 0);
    await s.swipe([4, 150, 210]);
    expect(asked).toBe(1);
    expect(s.routes()).toEqual([HOME, PLAYER]);
    expect(s.slot(HOME).style.visibility).toBe('hidden');
  });

  it.each<[string, PlatformName, readonly (readonly [number, number])[], string[]]>([
    [
      'away from the edge',
      'ios',
      [
        [60, 400],
        [200, 400],
        [260, 400],
      ],
      [],
    ],
    [
      'mostly up or down (a scroll)',
      'ios',
      [
        [4, 400],
        [6, 430],
        [9, 460],
        [250, 470],
      ],
      [],
    ],
    [
      'on Android, whose pages do not slide',
      'android',
      [
        [4, 400],
        [150, 400],
        [260, 400],
      ],
      [],
    ],
    [
      'on a page with a drawer on that edge',
      'ios',
      [
        [4, 400],
        [150, 400],
        [260, 400],
      ],
      [HOME],
    ],
  ])('does not start %s', async (_, platform, points, push) => {
    const s = await swipeStack(platform);
    // Pushing the home page again gives home, player, home: there is a page to go back to, so the
    // drawer alone rules the swipe out.
    for (const route of push) await s.change(() => s.navigator.push(route));
    const before = s.routes();
    const [[x0, y0], ...moves] = points as [readonly [number, number], ...(readonly [number, number])[]];
    await interact(() => {
      s.touch('touchstart', x0, y0);
      for (const [x, y] of moves) {
        s.clock.advance(100);
        s.touch('touchmove', x, y);
      }
    });
    // Checked before the finger lifts, since a swipe that started and slid back would also end
    // with no transform and the same routes.
    expect(s.slot(before.at(-1)!).style.transform).toBe('');
    await s.release();
    expect(s.routes()).toEqual(before);
  });
});
