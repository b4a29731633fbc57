/*
 * Draws the toolbar at the top of a page from two sources: the page frame, which supplies the
 * record, the drawer and the search, and the list of actions passed in. Rules from another module
 * choose the leading button and split the actions into buttons and overflow entries; the component
 * only renders their answer. Open states are held apart: the search's in the frame's holder, the
 * drawer's in its own, and the overflow menu's in local state. Opening the search makes the
 * toolbar inert and lets the search layer above it take touches. It must be rendered inside a
 * page, a page frame and the runtime provider.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { lazy, Suspense, useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { textCss } from '../../config';
import { IconThemeContext, MaterialIcon } from '../icons';
import { usePage } from '../page-context';
import { useRuntime } from '../runtime';
import type { ScaffoldAction } from '../scaffold-api';
import { SearchBar } from '../search';
import { useStore } from '../../platform/store';
import { usePageFrame } from './frame-context';
import { preloadDrawer } from './page-frame';
import { appBarElevation, layoutActions, leadingButton } from './rules';

/**
 * Loaded on the first opening, because the element is rendered only while the menu has an anchor.
 */
const OverflowMenu = lazy(() => import('./overflow-menu'));

/**
 * Sizes both the toolbar row and the search layer over it; the two must agree for the open search
 * to cover the row exactly.
 */
export const TOOLBAR_HEIGHT = 56;

export interface PageAppBarProps {
  readonly actions: readonly ScaffoldAction[];
  /** Overrides the elevation rule (the dashboard's bar is flat until the grid scrolls under it). */
  readonly elevation?: number;
}

/** True when the page has a page below it on the navigator; other changes of the stack do not redraw the bar. */
function useHasPageBelow(): boolean {
  const { navigator } = useRuntime();
  const { page } = usePage();
  // Index 0 is the bottom page and -1 a page no longer on the stack, so both give false. With
  // pages A and B stacked, B has index 1 and gives true.
  const below = () => navigator.getState().pages.findIndex((p) => p.key === page.key) > 0;
  // React compares snapshots by value, so returning a boolean rather than the list is what spares
  // the bar a redraw when pages above it come and go.
  return useSyncExternalStore(navigator.subscribe, below, below);
}

/**
 * The page's app bar: 56 high below the status bar, leading button, title 16 from it, a
 * search button, the configured actions, and the search bar that covers the toolbar while open.
 */
export function PageAppBar({ actions, elevation }: PageAppBarProps) {
  const { navigator, device } = useRuntime();
  const frame = usePageFrame();
  const theme = useTheme();
  const searchOpen = useStore(frame.searchBar).kind === 'open';
  // The hook call sits in the argument list, so it runs on every render whatever the navigation
  // mode; moving it behind a condition would break React's hook order.
  const leading = leadingButton(frame.activity.navigationMode, useHasPageBelow());
  const { buttons, overflow } = layoutActions(actions);
  // The clicked button serves as both the menu's position and its open flag; null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const closeMenu = useCallback(() => setMenuAnchor(null), []);
  const { page } = usePage();
  // The phone's back closes an open menu first, as it does the drawer, the search and dialogs.
  useEffect(() => {
    // Nothing is intercepted while the menu is closed. The registration's return value becomes the
    // effect's cleanup, so it ends when the menu closes or the bar unmounts.
    if (!menuAnchor) return;
    return navigator.addBackInterceptor(page.key, () => {
      closeMenu();
      return true;
    });
  }, [menuAnchor, navigator, page.key, closeMenu]);

  let leadingView: ReactNode = null;
  // Without a drawer holder a 'menu' answer draws no button, and the title moves to the start.
  // Pressing down already begins loading the drawer, ahead of the click that opens it.
  if (leading === 'menu' && frame.drawer) {
    const drawer = frame.drawer;
    leadingView = (
      <IconButton aria-label="Open navigation menu" color="inherit" onPointerDown={preloadDrawer} onClick={drawer.open}>
        <MaterialIcon role="menu" />
      </IconButton>
    );
  } else if (leading === 'back') {
    leadingView = (
      <IconButton aria-label="Back" color="inherit" onClick={() => navigator.maybePop()}>
        <MaterialIcon role={device.platform === 'ios' ? 'backIos' : 'back'} />
      </IconButton>
    );
  }

  // An elevation of 0 is kept, since only a missing value falls back to the rule. The search layer
  // is pinned to the bar's bottom 56 pixels, which leaves the status bar padding uncovered.
  return (
    <AppBar
      position="relative"
      elevation={elevation ?? appBarElevation(theme.app.primarySurfaceOpaque)}
      sx={{ paddingTop: 'env(safe-area-inset-top)', flexShrink: 0, zIndex: 2 }}
    >
      <IconThemeContext.Provider value={theme.app.primaryIconTheme}>
        <div
          inert={searchOpen}
          aria-hidden={searchOpen ? true : undefined}
          style={{ height: TOOLBAR_HEIGHT, display: 'flex', alignItems: 'center', paddingInlineEnd: 4 }}
        >
          {leadingView ? (
            <div style={{ width: 56, height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{leadingView}</div>
          ) : null}
          <h1
            data-page-title
            tabIndex={-1}
            style={{
              outline: 'none',
              ...textCss(theme.app.primaryTextTheme.headline6),
              margin: 0,
              marginInlineStart: 16,
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {frame.activity.title}
          </h1>
          {/* Not one of the configured actions: it never moves them into the overflow menu. */}
          <IconButton aria-label="Search" color="inherit" onClick={() => frame.searchBar.open()}>
            <MaterialIcon role="search" />
          </IconButton>
          {buttons.map((action) => (
            <span key={action.key} style={{ display: 'contents' }}>
              {action.renderButton ? (
                action.renderButton()
              ) : (
                <IconButton aria-label={action.label} color="inherit" onClick={action.onSelect}>
                  {action.icon}
                </IconButton>
              )}
            </span>
          ))}
          {overflow.length > 0 ? (
            <>
              <IconButton aria-label="More options" aria-haspopup="menu" color="inherit" onClick={(e) => setMenuAnchor(e.currentTarget)}>
                <MaterialIcon role="overflow" />
              </IconButton>
              {menuAnchor ? (
                <Suspense fallback={null}>
                  <OverflowMenu anchor={menuAnchor} actions={overflow} onClose={closeMenu} />
                </Suspense>
              ) : null}
            </>
          ) : null}
        </div>
      </IconThemeContext.Provider>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: TOOLBAR_HEIGHT, pointerEvents: searchOpen ? 'auto' : 'none' }}>
        <SearchBar holder={frame.searchBar} querySearch={frame.search.querySearch} height={TOOLBAR_HEIGHT} />
      </div>
    </AppBar>
  );
}
