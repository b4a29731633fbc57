import { useEffect, useState } from 'react';
import { PageScaffold } from '../../app/scaffold';
import type { PageProps } from '../../app';
import { usePage, useRuntime } from '../../app';
import { WebView } from '../../app/views';
import type { HtmlArchiveActivity } from '../../config';
import { LinkRouter } from '../link-routing';
import { ERROR_PAGE, HTML_VIEW_OPTIONS, HtmlPageState } from './html-page-state';

/** The HTML archive page: the packaged file in an embedded view, its links routed through the app. */
export default function HtmlArchivePage({ activity }: PageProps<'htmlArchive'>) {
  return (
    <PageScaffold activity={activity}>
      <HtmlArchiveContent activity={activity} />
    </PageScaffold>
  );
}

function HtmlArchiveContent({ activity }: { activity: HtmlArchiveActivity }) {
  const runtime = useRuntime();
  const { page } = usePage();
  // A new page object for each build of the route; it lives as long as the page.
  const [state] = useState(() => {
    const router = new LinkRouter({
      config: runtime.config,
      gate: runtime.gate,
      push: (route) => runtime.navigator.push(route),
      openExternalLink: runtime.openExternalLink,
      reportError: runtime.reportError,
      debugPrint: runtime.debugPrint,
    });
    return new HtmlPageState({
      errorPageUrl: new URL(runtime.assets.url(ERROR_PAGE), runtime.host.baseUrl).href,
      route: router.shouldOverride,
      reportError: runtime.reportError,
    });
  });

  // Registered from inside the scaffold, so the scaffold's own back handling (search, drawer) is asked first.
  useEffect(() => runtime.navigator.addBackInterceptor(page.key, state.interceptBack), [runtime.navigator, page.key, state]);

  return (
    <WebView
      initial={{ file: activity.htmlPath }}
      options={HTML_VIEW_OPTIONS}
      title={activity.title}
      assetUrl={runtime.assets.url}
      clock={runtime.clock}
      onCreated={state.onCreated}
      onLoadError={state.onLoadError}
      shouldOverrideUrlLoading={state.shouldOverrideUrlLoading}
    />
  );
}
