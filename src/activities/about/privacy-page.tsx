import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import { usePage, useRuntime, type ScaffoldAction } from '../../app';
import { MaterialIcon } from '../../app/icons';
import { PageScaffold, useConfiguredActions } from '../../app/scaffold';
import { WebView } from '../../app/views';
import { textCss, type AboutActivity } from '../../config';
import { BrowserEntry, type WebViewController } from '../../platform/web-view';
import { ERROR_PAGE, HTML_VIEW_OPTIONS, showErrorPage } from '../html-page';
import { OFFLINE_TEXT, OFFLINE_TITLE, OPEN_OUTSIDE, TERMS, TRY_AGAIN } from './about-texts';

export interface PrivacyPageProps {
  readonly about: AboutActivity;
}

/**
 * The privacy page, pushed over About as a page without a route name. Many policy hosts
 * refuse to be shown in a frame, and the app cannot tell (the frame then shows only the
 * browser's own notice), so the page always offers to open the policy outside: an app-bar
 * action, and the same offer over the packaged error page when the policy cannot be loaded.
 */
export function PrivacyPage({ about }: PrivacyPageProps) {
  // The About record with a back button and its own extra actions: no About action, no banner.
  const record = useMemo<AboutActivity>(() => ({ ...about, navigationMode: 'backButton', actions: about.extraActions, showBanner: false }), [about]);
  const runtime = useRuntime();
  const configured = useConfiguredActions(record);
  const url = about.privacyPolicyUrl;
  const actions = useMemo<readonly ScaffoldAction[]>(
    () => [
      ...configured,
      {
        key: 'openOutside',
        label: OPEN_OUTSIDE,
        icon: <MaterialIcon role="openOutside" />,
        onSelect: () => void runtime.openExternalLink(url).catch(runtime.reportError),
      },
    ],
    [configured, runtime, url],
  );
  return (
    <div role="region" aria-label={TERMS} style={{ position: 'absolute', inset: 0 }}>
      <PageScaffold activity={record} actions={actions}>
        <PrivacyContent url={url} />
      </PageScaffold>
    </div>
  );
}

function PrivacyContent({ url }: { url: string }) {
  const runtime = useRuntime();
  const { page } = usePage();
  const [errorPageUrl] = useState(() => new URL(runtime.assets.url(ERROR_PAGE), runtime.host.baseUrl).href);
  const [failed, setFailed] = useState(false);
  // The packaged error page says a page may have moved; a device that is offline is told so instead.
  const [offline, setOffline] = useState(false);
  const [onLoadError] = useState(() => {
    const showError = showErrorPage(errorPageUrl, runtime.reportError);
    return (controller: WebViewController, shown: string) => {
      if (!runtime.host.online()) setOffline(true);
      showError(controller, shown);
    };
  });
  const [attempt, setAttempt] = useState(0);
  const theme = useTheme();
  const onSurface = theme.app.css.onSurface;
  const marker = useRef<HTMLDivElement>(null);

  // Registered from inside the page's scaffold, so its own search closes first.
  useEffect(() => {
    const entry = new BrowserEntry(marker.current!);
    return runtime.navigator.addBackInterceptor(page.key, () => {
      // The policy's links load in the frame as the browser navigates them, and the phone's back steps
      // back through those pages first. The app bar's back is handed to the browser to do the same:
      // with no such page left, the browser's back arrives here again, now on an earlier entry, and
      // the page is popped.
      if (!entry.isCurrent) return false;
      entry.back();
      return true;
    });
  }, [runtime.navigator, page.key]);

  const onLoadStart = (_c: WebViewController, shown: string) => {
    setFailed(shown === errorPageUrl);
    if (shown !== errorPageUrl) setOffline(false);
  };
  const retry = () => {
    setFailed(false);
    setOffline(false);
    // A new view loads the policy afresh.
    setAttempt((n) => n + 1);
  };
  const pill = {
    pointerEvents: 'auto',
    borderRadius: 9999,
    padding: '10px 28px',
    color: onSurface,
    border: `1px solid ${onSurface}`,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  } as const;

  // No link routing here: the policy's links open inside the view.
  return (
    <div ref={marker} style={{ position: 'absolute', inset: 0 }}>
      <WebView
        key={attempt}
        initial={{ url }}
        options={HTML_VIEW_OPTIONS}
        title={TERMS}
        assetUrl={runtime.assets.url}
        clock={runtime.clock}
        onLoadError={onLoadError}
        onLoadStart={onLoadStart}
      />
      {offline ? (
        <div
          role="alert"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            padding: 24,
            textAlign: 'center',
            background: theme.app.floating.background,
            color: onSurface,
          }}
        >
          <h2 style={{ ...textCss(theme.app.textTheme.headline6), color: onSurface, margin: 0 }}>{OFFLINE_TITLE}</h2>
          <p style={{ ...textCss(theme.app.textTheme.bodyText2), color: onSurface, margin: 0, maxWidth: 360 }}>{OFFLINE_TEXT}</p>
          <Button onClick={retry} sx={pill}>
            {TRY_AGAIN}
          </Button>
        </div>
      ) : failed ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 24, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <Button onClick={() => void runtime.openExternalLink(url).catch(runtime.reportError)} sx={pill}>
            {OPEN_OUTSIDE}
          </Button>
        </div>
      ) : null}
    </div>
  );
}
