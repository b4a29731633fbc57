import { useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { flushSync } from 'react-dom';
import type { ActivityEntry, AppConfig } from '../config';
import type { DeviceInfoPort } from '../platform/device';
import { followBackSwipe } from './back-swipe';
import type { PageEntry } from './navigator';
import { PageFocus } from './page-focus';
import { motionStyle, type MotionStyle } from './page-motion';
import { PageSlot, type NamedPage, type SlotPlace } from './page-slot';
import { MOVING_CSS, PageTransitions } from './page-transitions';
import { buildPage, type PageBuilders } from './pages';
import type { AppRuntime } from './runtime';
import { hasDrawer } from './scaffold';
import { StackPresenter } from './stack-presenter';

/** The parts of the runtime the page stack uses. */
type PageStackRuntime = Pick<AppRuntime, 'config' | 'navigator' | 'device' | 'clock' | 'reportError' | 'host'>;

export interface PageStackProps {
  readonly runtime: PageStackRuntime;
  readonly pages: PageBuilders;
  readonly table: ReadonlyMap<string, ActivityEntry>;
  readonly rtl: boolean;
}

/**
 * The pages drawn, bottom first, and which of them is on top. While pages move, the page
 * that left the top is drawn too (`moving`); when it has left the stack it is among `pages`
 * only for its move.
 */
type Shown = Readonly<{ pages: readonly PageEntry[]; top: number; moving: number | null; onStack: ReadonlySet<number> }>;

function shownAtRest(pages: readonly PageEntry[]): Shown {
  return { pages, top: topOf(pages).key, moving: null, onStack: new Set(pages.map((p) => p.key)) };
}

/** `next` with the page that leaves the top still drawn, for its move. */
function shownMoving(before: readonly PageEntry[], next: readonly PageEntry[]): Shown {
  const leaving = topOf(before);
  const shown = shownAtRest(next);
  if (leaving.key === shown.top) return shown;
  if (shown.onStack.has(leaving.key)) return { ...shown, moving: leaving.key };
  // Popped or replaced: drawn just above the pages that were under it, so that no page moves
  // in the document (a frame that moves loads its page again).
  const under = new Set(before.slice(0, before.indexOf(leaving)).map((p) => p.key));
  let cut = 0;
  while (cut < next.length && under.has(next[cut]!.key)) cut++;
  return { ...shown, pages: [...next.slice(0, cut), leaving, ...next.slice(cut)], moving: leaving.key };
}

function placeOf(shown: Shown, key: number): SlotPlace {
  if (key === shown.top) return 'top';
  if (key === shown.moving) return shown.onStack.has(key) ? 'covered-moving' : 'leaving';
  return 'covered';
}

function namedPage(config: AppConfig, table: ReadonlyMap<string, ActivityEntry>, pages: PageBuilders, page: PageEntry): NamedPage | null {
  const entry = page.route === null ? undefined : table.get(page.route);
  return entry ? buildPage(config, entry, pages) : null;
}

function pageHasDrawer(config: AppConfig, table: ReadonlyMap<string, ActivityEntry>, pages: PageBuilders, page: PageEntry): boolean {
  const named = namedPage(config, table, pages, page);
  return named !== null && hasDrawer(named.activity.navigationMode);
}

const topOf = (pages: readonly PageEntry[]) => pages[pages.length - 1]!;

/**
 * The navigator's pages, on screen. A change of the stack waits for the new page's code,
 * then moves pages as the platform does (`PageTransitions`); afterwards the keyboard focus
 * moves into the page on top (`PageFocus`). Pages that slide follow the back swipe.
 */
export function PageStack({ runtime, pages, table, rtl }: PageStackProps) {
  const { config, navigator } = runtime;
  const [shown, setShown] = useState<Shown>(() => shownAtRest(navigator.getState().pages));
  const container = useRef<HTMLDivElement>(null);
  const style = useMotionStyle(runtime.device);
  const direction = useRef(rtl);
  direction.current = rtl;
  useStackOnScreen(container, runtime, pages, table, { style, rtl: direction, setShown });

  return (
    <div ref={container} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <style>{MOVING_CSS}</style>
      {shown.pages.map((page) => {
        const named = namedPage(config, table, pages, page);
        if (!named && !page.view) return null;
        return (
          <PageSlot
            key={page.key}
            page={page}
            place={placeOf(shown, page.key)}
            named={named}
            reportError={runtime.reportError}
            onBack={() => navigator.maybePop()}
            onReload={runtime.host.reload}
          />
        );
      })}
    </div>
  );
}

/** The platform's page motion; again when the device changes (the first frame is drawn for the device the build drew it for). */
function useMotionStyle(device: DeviceInfoPort): RefObject<MotionStyle> {
  const style = useRef<MotionStyle>(motionStyle(device.platformName, null));
  useEffect(() => {
    let live = true;
    style.current = motionStyle(device.platformName, null);
    if (device.platformName === 'android') {
      device
        .androidInfo()
        .then((info) => {
          if (live) style.current = motionStyle('android', info.sdkInt);
        })
        .catch(() => undefined);
    }
    return () => {
      live = false;
    };
  }, [device]);
  return style;
}

interface StackView {
  readonly style: RefObject<MotionStyle>;
  readonly rtl: RefObject<boolean>;
  readonly setShown: Dispatch<SetStateAction<Shown>>;
}

/**
 * Follows the navigator's stack onto the screen for as long as the stack is drawn: each
 * change once the new pages' code is there (`StackPresenter`), and the back swipe.
 */
function useStackOnScreen(
  container: RefObject<HTMLDivElement | null>,
  runtime: PageStackRuntime,
  pages: PageBuilders,
  table: ReadonlyMap<string, ActivityEntry>,
  { style, rtl, setShown }: StackView,
): void {
  const { config, navigator, clock } = runtime;
  useEffect(() => {
    const root = container.current!;
    const doc = root.ownerDocument;
    const slot = (key: number) => root.querySelector<HTMLElement>(`[data-page-key="${key}"]`);
    const place = (page: PageEntry) => ({ key: page.key, slot: slot(page.key) });
    const focus = new PageFocus();
    const transitions = new PageTransitions(doc, { style: () => style.current, sign: () => (rtl.current ? -1 : 1) });
    /** Set by the back swipe, which has moved the pages itself. */
    let instantNext = false;

    const presenter = new StackPresenter(navigator.getState().pages, {
      clock,
      preload: async (next) => {
        await Promise.all(next.map((p) => namedPage(config, table, pages, p)?.Page.preload?.() ?? Promise.resolve()));
      },
      show: (next, change) => {
        const before = presenter.shown;
        const oldTop = topOf(before);
        const newTop = topOf(next);
        focus.leave(change, place(oldTop), doc.activeElement, next);
        const instant = instantNext;
        instantNext = false;
        transitions.run(change, instant, {
          draw: (moving) => {
            flushSync(() => setShown(moving ? shownMoving(before, next) : shownAtRest(next)));
            // After the frame: moving the focus makes the browser lay the new page out at once.
            doc.defaultView?.requestAnimationFrame(() => focus.enter(change, place(newTop), doc.activeElement));
          },
          slots: () => ({ entering: slot(newTop.key), leaving: slot(oldTop.key) }),
          settle: () => flushSync(() => setShown((now) => (now.moving === null ? now : shownAtRest(now.pages.filter((p) => now.onStack.has(p.key)))))),
        });
      },
    });
    const stop = navigator.subscribe((state) => presenter.request(state.pages));
    const stopSwipe = followBackSwipe(root, {
      now: () => clock.now(),
      rtl: () => rtl.current,
      enabled: () => style.current === 'slide' && navigator.canPop() && !pageHasDrawer(config, table, pages, navigator.top),
      slots: () => {
        const stack = navigator.getState().pages;
        const top = stack[stack.length - 1];
        const below = stack[stack.length - 2];
        const topEl = top && slot(top.key);
        const belowEl = below && slot(below.key);
        return topEl && belowEl ? { top: topEl, below: belowEl } : null;
      },
      pop: async () => {
        const key = navigator.top.key;
        instantNext = true;
        navigator.maybePop();
        // Something on the page took the back action (its search, its own history): the page stays.
        if (navigator.top.key === key) {
          instantNext = false;
          return false;
        }
        await presenter.settled();
        return true;
      },
    });
    return () => {
      stop();
      stopSwipe();
    };
  }, [container, style, rtl, setShown, clock, navigator, config, table, pages]);
}
