import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useMemo } from 'react';
import { deriveTheme } from '../config';
import { useStore } from '../platform/store';
import { runLaunchNoticeStep } from './launch-notice';
import { PageSlot } from './page-slot';
import { buildPage, routeTable, type PageBuilders } from './pages';
import { RuntimeContext, type AppRuntime } from './runtime';

export interface RootViewProps {
  readonly runtime: AppRuntime;
  readonly pages: PageBuilders;
  /** Called once, after the first frame of the home page has been drawn. */
  readonly onFirstFrame?: () => void;
}

let initialised = false;

// The dialog's code is not needed for the first frame; it loads while that frame is drawn.
const loadNoticeDialog = () => import('./launch-notice-dialog');
const LaunchNoticeDialog = lazy(async () => ({ default: (await loadNoticeDialog()).LaunchNoticeDialog }));

/**
 * The single view of the app: provides the configuration and runtime, draws the
 * navigator's page stack in the app theme, and runs the one-time launch notice.
 * Pages below the top stay mounted (hidden and inert) so they keep their state.
 */
export function RootView({ runtime, pages, onFirstFrame }: RootViewProps) {
  const { config, navigator, overlays } = runtime;
  const theme = useMemo(() => deriveTheme(config.theme, { platform: runtime.device.platform }), [config.theme, runtime.device.platform]);
  const table = useMemo(() => routeTable(config), [config]);
  const stack = useStore(navigator);
  const layers = useStore(overlays);

  useEffect(() => {
    if (initialised) return;
    initialised = true;
    if (onFirstFrame) runtime.frames.afterNextFrame(onFirstFrame);
    runtime.ratePrompt.init(config.ratePrompt);
    runLaunchNoticeStep({
      preferences: runtime.preferences,
      frames: runtime.frames,
      debugPrint: runtime.debugPrint,
      showNotice: () => {
        overlays.open((close) => (
          <Suspense fallback={null}>
            <LaunchNoticeDialog notice={config.launchNotice} layers={overlays} onClose={close} />
          </Suspense>
        ));
      },
    }).catch(runtime.reportError);
  }, [runtime, config, navigator, overlays, onFirstFrame]);

  const top = stack.pages[stack.pages.length - 1];
  return (
    <RuntimeContext.Provider value={runtime}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: theme.app.css.background }}>
          {stack.pages.map((page) => {
            const entry = table.get(page.route);
            if (!entry) return null;
            const { Page, activity } = buildPage(config, entry, pages);
            return <PageSlot key={page.key} page={page} isTop={page === top} activity={activity} Page={Page} reportError={runtime.reportError} />;
          })}
        </div>
        {layers.map((o) => (
          <div key={o.key}>{o.render(o.close)}</div>
        ))}
      </ThemeProvider>
    </RuntimeContext.Provider>
  );
}
