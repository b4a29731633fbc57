import { ThemeProvider, useTheme } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ActivityConfig } from '../../config';
import { usePage } from '../page-context';
import { useRuntime } from '../runtime';
import { SearchBarHolder, SearchHolder } from '../search';
import { useStore } from '../../platform/store';
import { DrawerHolder } from './drawer-holder';
import { followTouches } from '../edge-touch';
import { IconThemeContext } from '../icons';
import { EdgeSwipeTracker } from './edge-swipe';
import { PageFrameContext, type PageFrameValue } from './frame-context';
import { pageTheme } from './page-theme';
import { hasDrawer } from './rules';
import { AfterContent } from './after-content';

const loadDrawer = () => import('./drawer-view');

/** Pages are at most as wide as a phone: wider windows show them as a centred column. */
export const COLUMN_WIDTH = 600;
const DrawerView = lazy(loadDrawer);

/** Starts loading the drawer's code ahead of the tap that opens it. */
export function preloadDrawer(): void {
  void loadDrawer();
}

export interface PageFrameProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
}

/**
 * The outer frame of every activity page: page theme and background, the drawer (for
 * "drawer" pages), the banner strip, back handling (drawer first, then search) and the
 * rating check after each build. The app bar and content are the children.
 */
export function PageFrame({ activity, children }: PageFrameProps) {
  const runtime = useRuntime();
  const { page, isTop } = usePage();
  const { config, navigator } = runtime;
  const withDrawer = hasDrawer(activity.navigationMode);
  const [holders] = useState(() => ({ searchBar: new SearchBarHolder(), search: new SearchHolder(config), drawer: new DrawerHolder() }));
  // Pages follow the reading direction of the app's own theme.
  const theme = pageTheme(activity.theme ?? config.theme, runtime.device.platform, useTheme().direction);
  const root = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      navigator.addBackInterceptor(page.key, () => {
        if (holders.drawer.getState()) {
          holders.drawer.close();
          return true;
        }
        if (holders.searchBar.isOpen) {
          holders.searchBar.close();
          return true;
        }
        return false;
      }),
    [navigator, page.key, holders],
  );

  // The drawer's code is fetched while the browser is idle after the first frame, so the
  // first tap on the menu finds it without the first frame waiting for it.
  useEffect(() => {
    if (withDrawer) runtime.frames.whenIdle(preloadDrawer);
  }, [withDrawer, runtime.frames]);

  // A page covered by another drops its open drawer rather than keep it for the way back.
  useEffect(() => {
    if (!isTop) holders.drawer.closeInstantly();
  }, [isTop, holders]);

  // Every build of the page asks the rating prompt once its frame is on screen.
  useEffect(() => {
    runtime.frames.afterNextFrame(() => runtime.ratePrompt.checkAfterFrame());
  });

  const value = useMemo<PageFrameValue>(
    () => ({ activity, searchBar: holders.searchBar, search: holders.search, drawer: withDrawer ? holders.drawer : null }),
    [activity, holders, withDrawer],
  );
  const { BannerSlot } = runtime;
  const background = activity.backgroundImage;
  return (
    <ThemeProvider theme={theme}>
      <PageFrameContext.Provider value={value}>
        <IconThemeContext.Provider value={theme.app.iconTheme}>
          {/* The page's colour and picture fill the window; the page itself is a phone-wide column in it. */}
          <div
            dir={theme.direction}
            style={{
              position: 'absolute',
              inset: 0,
              overflow: 'hidden',
              backgroundColor: theme.app.css.background,
              ...(background
                ? {
                    backgroundImage: runtime.assets.cssImage(background),
                    backgroundSize: 'cover',
                    backgroundPosition: 'center',
                    backgroundRepeat: 'no-repeat',
                  }
                : {}),
            }}
          >
            <div
              ref={root}
              data-page-column
              style={{
                position: 'relative',
                height: '100%',
                maxWidth: COLUMN_WIDTH,
                margin: '0 auto',
                display: 'flex',
                flexDirection: 'column',
                overflow: 'hidden',
                // The drawer and its scrim are fixed layers: they stay within the column.
                contain: 'layout',
              }}
            >
              <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>{children}</div>
              {activity.showBanner ? (
                <div data-banner-strip style={{ flexShrink: 0 }}>
                  <AfterContent>
                    <BannerSlot activity={activity} />
                  </AfterContent>
                </div>
              ) : null}
              {withDrawer ? <PageDrawer holder={holders.drawer} enabled={isTop} rtl={theme.direction === 'rtl'} page={root} /> : null}
            </div>
          </div>
        </IconThemeContext.Provider>
      </PageFrameContext.Provider>
    </ThemeProvider>
  );
}

function PageDrawer({ holder, enabled, rtl, page }: { holder: DrawerHolder; enabled: boolean; rtl: boolean; page: React.RefObject<HTMLDivElement | null> }) {
  const open = useStore(holder);
  useEdgeSwipe(page, enabled && !open, rtl, holder.open);
  // A drawer closed for a navigation is dropped at once: the page is covered, no slide to show.
  const mounted = holder.requested && (open || !holder.closedInstantly);
  return mounted ? (
    <Suspense fallback={null}>
      <DrawerView open={open} onClose={holder.close} onLeave={holder.closeInstantly} />
    </Suspense>
  ) : null;
}

/**
 * Opens the drawer on a swipe that starts on the column's leading-edge strip. It listens
 * on the whole page (and inside its embedded frames) rather than covering the strip, so
 * taps near the edge still reach the buttons and links there.
 */
function useEdgeSwipe(column: React.RefObject<HTMLDivElement | null>, enabled: boolean, rtl: boolean, onOpen: () => void): void {
  useEffect(() => {
    const el = column.current;
    if (!el || !enabled) return;
    const tracker = new EdgeSwipeTracker(rtl);
    return followTouches(el, {
      start: (x, y) => {
        const box = el.getBoundingClientRect();
        if (tracker.start(x - box.left, y, box.width)) preloadDrawer();
      },
      move: (x, y) => {
        if (tracker.move(x - el.getBoundingClientRect().left, y)) onOpen();
      },
      end: () => tracker.end(),
    });
  }, [column, enabled, rtl, onOpen]);
}
