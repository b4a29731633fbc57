import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Clock } from '../../platform/clock';
import { createWebProbe, PACKAGED_SANDBOX, WebFrame, WebViewSession, type WebViewCallbacks, type WebViewOptions } from '../../platform/web-view';

type WebViewSource = { readonly file: string } | { readonly url: string };

export interface WebViewProps extends WebViewCallbacks {
  /** The first page: a packaged file by asset key, or an address. */
  readonly initial: WebViewSource;
  readonly options: WebViewOptions;
  /** The frame's accessible name. */
  readonly title: string;
  /** The address of a packaged asset, relative to the app's page. */
  readonly assetUrl: (key: string) => string;
  readonly clock: Clock;
}

const FRAME_STYLE: CSSProperties = { display: 'block', width: '100%', height: '100%', border: 0, background: 'transparent' };

/**
 * The embedded browser view on the web: a frame whose navigations are all loaded by a
 * `WebViewSession`. The session is made once per mounted view; callbacks are read
 * when they are needed, so a parent may pass new ones on each render.
 */
export function WebView({ initial, options, title, assetUrl, clock, ...callbacks }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef<WebViewCallbacks>(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });
  const setup = useRef({ initial, routing: options.crossPlatform.useShouldOverrideUrlLoading, assetUrl, clock });

  // Started as the view is put on the page, not after the frame is drawn: the page's file is asked for at once.
  useLayoutEffect(() => {
    const frame = frameRef.current!;
    const { initial: first, routing, assetUrl: toAsset, clock: time } = setup.current;
    const base = frame.ownerDocument.baseURI;
    const origin = new URL(base).origin;
    const win = frame.ownerDocument.defaultView!;
    const binding = new WebFrame(frame, origin);
    const session = new WebViewSession({
      driver: binding,
      probe: createWebProbe({ fetch: win.fetch.bind(win), clock: time, origin }),
      resolve: (url) => new URL(url, base).href,
      assetUrl: toAsset,
      callbacks: () => latest.current,
      origin,
      routing,
    });
    binding.listen((written, destination) => session.frameNavigation(written, destination));
    latest.current.onCreated?.(session);
    void ('file' in first ? session.loadFile(first.file) : session.loadUrl(first.url));
    return () => {
      session.dispose();
      binding.detach();
    };
  }, []);

  return (
    <iframe
      ref={frameRef}
      title={title}
      style={FRAME_STYLE}
      sandbox={PACKAGED_SANDBOX}
      allow={options.crossPlatform.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
    />
  );
}
