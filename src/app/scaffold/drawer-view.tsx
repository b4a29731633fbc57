/*
 * Draws the navigation drawer of a page from the navigation part of the configuration. The look is
 * worked out from that configuration and handed down through a theme and an icon context, while
 * the open state belongs to the caller and comes in as a prop. A tapped activity row goes through
 * the navigation gate, which decides when the drawer is left and the page pushed; the About row
 * does both at once. Whatever the gate rejects with goes to the runtime's error reporter.
 */
import ButtonBase from '@mui/material/ButtonBase';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  ABOUT_ROUTE,
  cssColor,
  overWindow,
  resolveTextTheme,
  textCss,
  type ActivityConfig,
  type AppTextStyle,
  type NavigationConfig,
  type TypographyPlatform,
} from '../../config';
import { ActivityIcon, IconThemeContext, MaterialIcon } from '../icons';
import { useRuntime } from '../runtime';
import { pageTheme } from './page-theme';

/**
 * The view never changes open itself: it calls onClose when the user dismisses the drawer and
 * waits for the prop to follow.
 */
export interface DrawerViewProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Closes the drawer as its row's page is pushed. */
  readonly onLeave: () => void;
}

/**
 * In CSS pixels, and only an upper limit: the paper also leaves 56 pixels of the page uncovered.
 * From a page width of 360 up the drawer has its full 304; at 320 it gets 264.
 */
const WIDTH = 304;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The drawer's look: its own colour scheme, its text theme with its configured colours, its icon theme. */
function drawerLook(navigation: NavigationConfig, platform: TypographyPlatform) {
  const scheme = navigation.colorScheme;
  const onBackground = cssColor(scheme.onBackground);
  // The header lies on the primary colour in both schemes, but its default text colour depends on
  // brightness: onSurface when dark, onPrimary otherwise.
  const onPrimarySurface = cssColor(scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary);
  // Takes the fallback first and returns the resolver for one style. The test is against null
  // rather than for truth, so a configured colour of 0 is kept and not replaced.
  const own = (fallback: string) => (style: { color: number | null } | null) => (style?.color != null ? cssColor(style.color) : fallback);
  // The text theme is resolved twice because rows and header differ in their fallback colour. A
  // style that configures its own colour looks the same in both results.
  const text = resolveTextTheme(navigation.textTheme, platform, own(onBackground));
  const header = resolveTextTheme(navigation.textTheme, platform, own(onPrimarySurface));
  return {
    text,
    headerTitle: header.headline5,
    headerSubtitle: header.subtitle1,
    icon: { color: cssColor(navigation.iconTheme.color), size: navigation.iconTheme.size, opacity: navigation.iconTheme.opacity },
    // Opaque, so the page under the drawer does not show through it.
    canvas: cssColor(overWindow(scheme.background)),
    primary: cssColor(scheme.primary),
    primaryVariant: cssColor(scheme.primaryVariant),
    onBackground,
    divider: `color-mix(in srgb, ${onBackground} 24%, transparent)`,
  };
}

/**
 * The navigation drawer: header picture and texts, the configured rows and dividers in a
 * scrolling list, and the About row below a divider outside the list. Activity rows
 * navigate through the navigation gate; the drawer closes when the navigation happens.
 */
export default function DrawerView({ open, onClose, onLeave }: DrawerViewProps) {
  const runtime = useRuntime();
  const { config, navigator } = runtime;
  const navigation = config.navigation;
  // Read from the theme around the drawer, since the drawer's own provider is only rendered
  // further down. Passing it on makes the drawer open from the same side as the rest of the app
  // reads from.
  const direction = useTheme().direction;
  const platform = runtime.device.platform;
  // Memoised also to keep look.icon the same object between renders; as the context value below, a
  // new one would redraw every icon that reads it.
  const look = useMemo(() => drawerLook(navigation, platform), [navigation, platform]);
  const theme = pageTheme(
    { colorScheme: navigation.colorScheme, textTheme: navigation.textTheme, iconTheme: navigation.iconTheme, cardBorder: null },
    platform,
    direction,
  );

  // Drawn closed first, so the first opening slides in like every later one.
  const [shown, setShown] = useState(false);
  // Effects run after the commit, so a drawer mounted with open already true is first drawn with
  // shown false and then rendered again with true. That gives the slide a closed position to start
  // from. Closing takes the same path, one render after the prop.
  useEffect(() => setShown(open), [open]);

  // The gate may show something before it runs the action, and the drawer stays open until then.
  // If the action is never run, the drawer is not left and no page is pushed.
  const go = (activity: ActivityConfig) => {
    runtime.gate
      .navigate(activity, () => {
        // Leaving comes before the push, so the drawer's state is already closed when the new page
        // covers this one and it is not found open on return.
        onLeave();
        navigator.push(activity.route);
      })
      .catch(runtime.reportError);
  };
  const about = () => {
    onLeave();
    navigator.push(ABOUT_ROUTE);
  };
  // One width for all rows, so their titles line up. With an icon size of 24 the box is 29 wide
  // and titles start 16 + 29 + 16 = 61 pixels from the leading edge. It is used as a minimum, so a
  // wider icon pushes its title along instead of being cut.
  const iconBox = look.icon.size + 5;

  // The paper is a column in which only the list gives way: its minHeight of 0 lets it shrink and
  // scroll, while header and About row keep their size. The top inset is added to both the
  // header's height and its top padding, so the space for the texts stays 160 - 16 - 8 = 136
  // pixels on any screen. paddingTop must follow the padding shorthand, which would otherwise
  // reset it. onOpen is a required prop but has nothing to do with opening by swipe turned off.
  // Index keys suffice because the items come in fixed configuration order.
  return (
    <ThemeProvider theme={theme}>
      <IconThemeContext.Provider value={look.icon}>
        <SwipeableDrawer
          // The leading edge: the drawer itself moves "left" to the right in right-to-left themes.
          anchor="left"
          open={shown}
          onOpen={() => undefined}
          onClose={onClose}
          disableSwipeToOpen
          disableDiscovery
          // Drawn inside its page, so it hides with the page when another is pushed above.
          disablePortal
          slotProps={{
            paper: {
              elevation: 16,
              role: 'dialog',
              'aria-label': 'Navigation menu',
              style: {
                width: WIDTH,
                maxWidth: 'calc(100% - 56px)',
                background: look.canvas,
                backgroundImage: 'none',
                display: 'flex',
                flexDirection: 'column',
              },
            },
          }}
        >
          <header
            style={{
              flexShrink: 0,
              boxSizing: 'border-box',
              height: 'calc(160px + env(safe-area-inset-top))',
              marginBottom: 8,
              padding: '16px 16px 8px',
              paddingTop: 'calc(16px + env(safe-area-inset-top))',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
              alignItems: 'flex-start',
              backgroundColor: look.primary,
              backgroundImage: `url("${runtime.assets.url(navigation.headerImage)}")`,
              backgroundSize: 'cover',
              backgroundPosition: 'center',
              transition: `all 250ms ${FAST_OUT_SLOW_IN}`,
            }}
          >
            <div style={{ ...textCss(look.headerTitle), margin: 0 }}>{navigation.headerTitle}</div>
            <div style={{ ...textCss(look.headerSubtitle), margin: 0 }}>{navigation.headerSubtitle}</div>
          </header>
          <nav aria-label="Activities" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <ul style={{ listStyle: 'none', margin: 0, padding: '8px 0' }}>
              {navigation.items.map((item, i) =>
                item.kind === 'activity' ? (
                  <li key={i}>
                    <DrawerRow
                      icon={<ActivityIcon icon={item.activity.icon} {...look.icon} />}
                      iconBox={iconBox}
                      title={item.activity.title}
                      style={look.text.subtitle1}
                      onClick={() => go(item.activity)}
                    />
                  </li>
                ) : (
                  <li key={i} style={{ height: item.height, display: 'flex', alignItems: 'center' }}>
                    <div
                      role="separator"
                      style={{ flex: 1, marginInlineStart: item.indent, height: 0, borderTop: `${item.thickness}px solid ${look.divider}` }}
                    />
                  </li>
                ),
              )}
            </ul>
          </nav>
          <div role="separator" style={{ flexShrink: 0, borderTop: `0.4px solid ${look.onBackground}` }} />
          <DrawerRow
            icon={<MaterialIcon role="about" size={look.icon.size} color={look.primaryVariant} />}
            iconBox={iconBox}
            title="About"
            style={look.text.subtitle1}
            onClick={about}
          />
        </SwipeableDrawer>
      </IconThemeContext.Provider>
    </ThemeProvider>
  );
}

/**
 * Used both inside the list and directly in the drawer's column. There flexShrink 0 keeps the
 * About row from being squeezed on a short screen. ButtonBase centres its content by default, so
 * the row sets its alignment to the start, which also follows right-to-left text.
 */
function DrawerRow({ icon, iconBox, title, style, onClick }: { icon: ReactNode; iconBox: number; title: string; style: AppTextStyle; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: '100%', minHeight: 56, padding: '4px 16px', gap: '16px', justifyContent: 'flex-start', textAlign: 'start', flexShrink: 0 }}
    >
      <span style={{ minWidth: iconBox, display: 'inline-flex', alignItems: 'center' }}>{icon}</span>
      <span style={{ ...textCss(style), overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
    </ButtonBase>
  );
}
