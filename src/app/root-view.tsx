import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useMemo } from 'react';
import { deriveTheme } from '../config';
import { useStore } from '../platform/store';
import { runLaunchNoticeStep } from './launch-notice';
import { PageStack } from './page-stack';
import { pageTheme } from './scaffold';
import { routeTable, type PageBuilders } from './pages';
import { RuntimeContext, type AppRuntime } from './runtime';

export interface RootViewProps {
  readonly runtime: AppRuntime;
  readonly pages: PageBuilders;
  /** Called once, after the first frame of the home page has been drawn. */
  readonly onFirstFrame?: () => void;
}

/**
 * The colour of the window under every page. Pages paint their own (possibly translucent)
 * background once over it, as they would over a phone's window.
 */
const WINDOW_COLOR = '#000';

let initialised = false;

// The dialog's code is not needed for the first frame; it loads while that frame is drawn.
const loadNoticeDialog = () => import('./launch-notice-dialog');
const LaunchNoticeDialog = lazy(async () => ({ default: (await loadNoticeDialog()).LaunchNoticeDialog }));

/**
 * The single view of the app: provides the configuration and runtime, draws the
 * navigator's page stack in the app theme, and runs the one-time launch notice.
 * Pages below the top stay mounted (hidden and inert) so they keep their state.
 * Once the first frame is up, the code of the other pages is fetched while the browser is idle.
 */
export function RootView({ runtime, pages, onFirstFrame }: RootViewProps) {
  const { config, overlays } = runtime;
  const theme = useMemo(() => deriveTheme(config.theme, { platform: runtime.device.platform }), [config.theme, runtime.device.platform]);
  const table = useMemo(() => routeTable(config), [config]);
  const layers = useStore(overlays);

  useEffect(() => {
    if (initialised) return;
    initialised = true;
    runtime.frames.afterNextFrame(() => {
      onFirstFrame?.();
      runtime.frames.whenIdle(() => {
        for (const page of Object.values(pages)) void page.prefetch?.().catch(() => undefined);
        // Each page's theme is made once; made now, it is ready when the page opens.
        runtime.frames.whenIdle(() => {
          for (const { activity } of config.activities) pageTheme(activity.theme ?? config.theme, runtime.device.platform, theme.direction);
        });
      });
    });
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
      // Dialogs asked for meanwhile (consent) wait for the notice to be closed.
      settled: () => overlays.launchNoticeSettled(),
    }).catch(runtime.reportError);
  }, [runtime, config, overlays, onFirstFrame, pages, theme.direction]);

  return (
    <RuntimeContext.Provider value={runtime}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <GlobalStyles
          styles={{
            'html, body': { backgroundColor: WINDOW_COLOR },
            // A disabled button greys its icon whatever the icon theme says.
            '.Mui-disabled > [data-icon]': { color: 'inherit !important', opacity: '1 !important' },
            // Search results are plain buttons (see the results view); they light up under the finger.
            '.app-search-result:hover, .app-search-result:active': { backgroundColor: 'color-mix(in srgb, currentColor 12%, transparent) !important' },
          }}
        />
        <PageStack runtime={runtime} pages={pages} table={table} rtl={theme.direction === 'rtl'} />
        {layers.map((o) => (
          <div key={o.key} data-overlay>
            {o.render(o.close)}
          </div>
        ))}
      </ThemeProvider>
    </RuntimeContext.Provider>
  );
}
