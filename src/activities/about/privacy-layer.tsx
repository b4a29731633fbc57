import { useEffect, useMemo, useRef, useState } from 'react';
import { usePage, useRuntime } from '../../app';
import { PageScaffold } from '../../app/scaffold';
import type { AboutActivity } from '../../config';
import { BrowserEntry, WebView } from '../../platform/web-view';
import { ERROR_PAGE, HTML_VIEW_OPTIONS, showErrorPage } from '../html-page';
import { TERMS } from './about-texts';

export interface PrivacyLayerProps {
  readonly about: AboutActivity;
  readonly onClose: () => void;
}

/**
 * The privacy page, drawn as a layer over the About page rather than as a route of its
 * own: the navigator knows only configured routes. It takes back actions while open
 * (the app bar's back button too): each one steps back through the policy's own pages
 * or, with none left, closes the layer, and does nothing else.
 */
export function PrivacyLayer({ about, onClose }: PrivacyLayerProps) {
  // The About record with a back button and its own (empty) extra actions: no About action, no banner.
  const record = useMemo<AboutActivity>(() => ({ ...about, navigationMode: 'backButton', actions: about.extraActions, showBanner: false }), [about]);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = root.current!;
    el.focus();
    if (el.ownerDocument.defaultView?.matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    // The page transition: fade in while rising a little, as pushed pages do on Android.
    el.animate(
      [
        { opacity: 0, transform: 'translateY(8%)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
    );
  }, []);

  return (
    <div ref={root} tabIndex={-1} role="region" aria-label={TERMS} style={{ position: 'absolute', inset: 0, zIndex: 1, outline: 'none' }}>
      <PageScaffold activity={record}>
        <PrivacyContent url={about.privacyPolicyUrl} onClose={onClose} />
      </PageScaffold>
    </div>
  );
}

function PrivacyContent({ url, onClose }: { url: string; onClose: () => void }) {
  const runtime = useRuntime();
  const { page } = usePage();
  const [onLoadError] = useState(() => showErrorPage(new URL(runtime.assets.url(ERROR_PAGE), document.baseURI).href, runtime.reportError));
  const marker = useRef<HTMLDivElement>(null);

  // Registered from inside the layer's scaffold, so its own search closes first.
  useEffect(() => {
    const entry = new BrowserEntry(marker.current!);
    return runtime.navigator.addBackInterceptor(page.key, () => {
      // The policy's links load in the frame as the browser navigates them, and the phone's back steps
      // back through those pages first. The app bar's back is handed to the browser to do the same:
      // with no such page left, the browser's back arrives here again, now on an earlier entry.
      if (entry.isCurrent) entry.back();
      else onClose();
      return true;
    });
  }, [runtime.navigator, page.key, onClose]);

  // No link routing here: the policy's links open inside the view.
  return (
    <div ref={marker} style={{ display: 'contents' }}>
      <WebView initial={{ url }} options={HTML_VIEW_OPTIONS} title={TERMS} assetUrl={runtime.assets.url} clock={runtime.clock} onLoadError={onLoadError} />
    </div>
  );
}
