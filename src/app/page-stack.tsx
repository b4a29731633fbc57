import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ActivityEntry, AppConfig } from '../config';
import { followTouches } from './edge-touch';
import type { PageEntry } from './navigator';
import { pageMotion, motionStyle, TRANSITION_ATTRIBUTE, transitionName, viewTransitionCss, type MotionStyle, type StackChange } from './page-motion';
import { PageSlot, type NamedPage } from './page-slot';
import { buildPage, type PageBuilders } from './pages';
import type { AppRuntime } from './runtime';
import { hasDrawer } from './scaffold';
import { StackPresenter } from './stack-presenter';

/** The parts of the runtime the page stack uses. */
export type PageStackRuntime = Pick<AppRuntime, 'config' | 'navigator' | 'device' | 'clock' | 'reportError' | 'host'>;

export interface PageStackProps {
  readonly runtime: PageStackRuntime;
  readonly pages: PageBuilders;
  readonly table: ReadonlyMap<string, ActivityEntry>;
  readonly rtl: boolean;
}

type TransitionDocument = Document & { startViewTransition?: (update: () => void) => { updateCallbackDone: Promise<void>; finished: Promise<void> } };

const TRANSITION_CSS = viewTransitionCss();

function namedPage(config: AppConfig, table: ReadonlyMap<string, ActivityEntry>, pages: PageBuilders, page: PageEntry): NamedPage | null {
  const entry = page.route === null ? undefined : table.get(page.route);
  return entry ? buildPage(config, entry, pages) : null;
}

/**
 * The navigator's pages, on screen. A change of the stack waits for the new page's code,
 * then moves pages as the platform does: through a view transition of the document where
 * the browser has them, with the same moves on the page elements where it does not, and
 * at once where the user asks for reduced motion. Afterwards the keyboard focus moves
 * into the page on top: back where it was on a page that comes back, else to its title.
 */
export function PageStack({ runtime, pages, table, rtl }: PageStackProps) {
  const { config, navigator } = runtime;
  // The pages drawn, and which of them is on top: a pushed page is drawn (hidden) before it comes to the top.
  const [shown, setShown] = useState(() => {
    const initial = navigator.getState().pages;
    return { pages: initial, top: initial[initial.length - 1]!.key };
  });
  const container = useRef<HTMLDivElement>(null);
  const style = useRef<MotionStyle>(motionStyle(runtime.device.platformName, null));
  /** Set by the back swipe, which has moved the pages itself. */
  const instantNext = useRef(false);
  const direction = useRef(rtl);
  direction.current = rtl;

  useEffect(() => {
    let live = true;
    // Again when the device changes: the first frame is drawn for the device the build drew it for.
    style.current = motionStyle(runtime.device.platformName, null);
    if (runtime.device.platformName === 'android') {
      runtime.device
        .androidInfo()
        .then((info) => {
          if (live) style.current = motionStyle('android', info.sdkInt);
        })
        .catch(() => undefined);
    }
    return () => {
      live = false;
    };
  }, [runtime.device]);

  useEffect(() => {
    const root = container.current!;
    const doc = root.ownerDocument as TransitionDocument;
    const win = doc.defaultView;
    const slot = (key: number) => root.querySelector<HTMLElement>(`[data-page-key="${key}"]`);
    const focusAt = new Map<number, Element>();
    let transitions = 0;

    const focusTop = (pages: readonly PageEntry[], change: StackChange) => {
      const top = pages[pages.length - 1]!;
      const el = slot(top.key);
      if (!el || el.contains(doc.activeElement)) return;
      const before = focusAt.get(top.key);
      focusAt.delete(top.key);
      const target = change === 'pop' && before?.isConnected && el.contains(before) ? before : (el.querySelector('[data-page-title]') ?? el);
      (target as HTMLElement).focus({ preventScroll: true });
    };

    const presenter = new StackPresenter(navigator.getState().pages, {
      clock: runtime.clock,
      preload: async (next) => {
        await Promise.all(next.map((p) => namedPage(config, table, pages, p)?.Page.preload?.() ?? Promise.resolve()));
      },
      show: async (next, change) => {
        const before = presenter.shown;
        const oldTop = before[before.length - 1]!;
        if (change === 'push' && doc.activeElement && slot(oldTop.key)?.contains(doc.activeElement)) focusAt.set(oldTop.key, doc.activeElement);
        for (const key of focusAt.keys()) if (!next.some((p) => p.key === key)) focusAt.delete(key);
        const newTop = next[next.length - 1]!.key;
        const update = () => {
          flushSync(() => setShown({ pages: next, top: newTop }));
          // After the frame: moving the focus makes the browser lay the new page out at once.
          win?.requestAnimationFrame(() => focusTop(next, change));
        };
        const reduced = win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? true;
        const instant = instantNext.current || change === 'none' || reduced;
        instantNext.current = false;
        if (instant) return update();
        const sign = direction.current ? -1 : 1;
        if (typeof doc.startViewTransition === 'function') {
          // A pushed page is built before the transition takes its picture of the old one, so its
          // content (an embedded page's file, say) is on its way while that picture is taken.
          if (change === 'push') flushSync(() => setShown({ pages: next, top: oldTop.key }));
          const id = ++transitions;
          const html = doc.documentElement;
          html.setAttribute(TRANSITION_ATTRIBUTE, transitionName(style.current, change, sign));
          const transition = doc.startViewTransition(update);
          void transition.finished
            .catch(() => undefined)
            .finally(() => {
              if (id === transitions) html.removeAttribute(TRANSITION_ATTRIBUTE);
            });
          await transition.updateCallbackDone.catch(() => undefined);
          return;
        }
        // Without view transitions the page that ends on top makes its move; a popped page goes at once.
        update();
        const motion = pageMotion(style.current, change, sign);
        if (motion.enter) slot(next[next.length - 1]!.key)?.animate([...motion.enter], { duration: motion.duration, easing: motion.easing });
      },
    });
    const stop = navigator.subscribe((state) => presenter.request(state.pages));
    const stopSwipe = followBackSwipe(root, {
      now: () => runtime.clock.now(),
      rtl: () => direction.current,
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
        instantNext.current = true;
        navigator.maybePop();
        // Something on the page took the back action (its search, its own history): the page stays.
        if (navigator.top.key === key) {
          instantNext.current = false;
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
  }, [runtime, navigator, config, table, pages]);

  return (
    <div ref={container} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <style>{TRANSITION_CSS}</style>
      {shown.pages.map((page) => {
        const named = namedPage(config, table, pages, page);
        if (!named && !page.view) return null;
        return (
          <PageSlot
            key={page.key}
            page={page}
            isTop={page.key === shown.top}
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

function pageHasDrawer(config: AppConfig, table: ReadonlyMap<string, ActivityEntry>, pages: PageBuilders, page: PageEntry): boolean {
  const named = namedPage(config, table, pages, page);
  return named !== null && hasDrawer(named.activity.navigationMode);
}

interface BackSwipeOptions {
  readonly now: () => number;
  readonly rtl: () => boolean;
  /** Whether a swipe may start now (a page to go back to, no drawer on this edge). */
  readonly enabled: () => boolean;
  readonly slots: () => { top: HTMLElement; below: HTMLElement } | null;
  /** Pops the top page at once; settles once it is gone, with false when the page kept itself. */
  readonly pop: () => Promise<boolean>;
}

const BACK_EDGE = 20;

/**
 * The iOS back swipe: a drag from the leading edge takes the top page along with the
 * finger, the page below following a third as fast; let go past half way (or with a
 * flick) the page is popped, otherwise it slides back.
 */
function followBackSwipe(root: HTMLElement, options: BackSwipeOptions): () => void {
  let drag: { x0: number; y0: number; width: number; top: HTMLElement; below: HTMLElement; dx: number; t: number; v: number; moving: boolean } | null = null;
  const sign = () => (options.rtl() ? -1 : 1);
  const place = (top: HTMLElement, below: HTMLElement, dx: number, width: number) => {
    top.style.transform = `translateX(${dx * sign()}px)`;
    below.style.transform = `translateX(${((dx - width) / 3) * sign()}px)`;
  };
  const reset = (top: HTMLElement, below: HTMLElement, belowOnTop: boolean) => {
    top.style.transform = '';
    below.style.transform = '';
    if (!belowOnTop) below.style.visibility = 'hidden';
  };
  return followTouches(root, {
    start(x, y) {
      drag = null;
      if (!options.enabled()) return;
      const box = root.getBoundingClientRect();
      const fromEdge = options.rtl() ? box.right - x : x - box.left;
      if (fromEdge > BACK_EDGE) return;
      const slots = options.slots();
      if (slots) drag = { x0: x, y0: y, width: box.width, ...slots, dx: 0, t: options.now(), v: 0, moving: false };
    },
    move(x, y) {
      const d = drag;
      if (!d) return;
      const dx = Math.max(0, (x - d.x0) * sign());
      if (!d.moving) {
        if (Math.abs(y - d.y0) > 10 && Math.abs(y - d.y0) > dx) {
          drag = null;
          return;
        }
        if (dx < 8) return;
        d.moving = true;
        d.below.style.visibility = 'visible';
      }
      const now = options.now();
      d.v = (dx - d.dx) / Math.max(1, now - d.t);
      d.t = now;
      d.dx = dx;
      place(d.top, d.below, dx, d.width);
    },
    end() {
      const d = drag;
      drag = null;
      if (!d?.moving) return;
      const done = d.dx > d.width / 2 || d.v > 0.5;
      const to = done ? d.width : 0;
      const ms = Math.max(80, Math.min(350, (Math.abs(to - d.dx) / d.width) * 400));
      const easing = 'cubic-bezier(0.2, 0.8, 0.4, 1)';
      const from = (el: HTMLElement) => el.style.transform;
      const a = d.top.animate([{ transform: from(d.top) }, { transform: `translateX(${to * sign()}px)` }], { duration: ms, easing, fill: 'forwards' });
      const b = d.below.animate([{ transform: from(d.below) }, { transform: `translateX(${((to - d.width) / 3) * sign()}px)` }], {
        duration: ms,
        easing,
        fill: 'forwards',
      });
      void a.finished
        .then(async () => (done ? options.pop() : false))
        .then((popped) => {
          a.cancel();
          b.cancel();
          reset(d.top, d.below, popped);
        });
    },
  });
}
