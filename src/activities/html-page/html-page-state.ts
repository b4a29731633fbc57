import type { NavigationAction, NavigationDecision, WebViewController, WebViewOptions } from '../../platform/web-view';

/** The packaged page shown in place of one that fails to load. */
export const ERROR_PAGE = 'assets/error_page.html';

/** The embedded view's option records, as the generated app sets them. */
export const HTML_VIEW_OPTIONS: WebViewOptions = Object.freeze({
  crossPlatform: Object.freeze({ useShouldOverrideUrlLoading: true, mediaPlaybackRequiresUserGesture: false }),
  android: Object.freeze({ useHybridComposition: true, useWideViewPort: false }),
  ios: Object.freeze({
    allowsInlineMediaPlayback: true,
    allowsAirPlayForMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    allowsPictureInPictureMediaPlayback: true,
    isFraudulentWebsiteWarningEnabled: true,
    scrollsToTop: true,
    disallowOverScroll: false,
    enableViewportScale: false,
    suppressesIncrementalRendering: false,
    ignoresViewportScaleLimits: false,
    sharedCookiesEnabled: false,
    automaticallyAdjustsScrollIndicatorInsets: false,
    accessibilityIgnoresInvertColors: false,
    alwaysBounceVertical: false,
    alwaysBounceHorizontal: false,
    isPagingEnabled: false,
    isDirectionalLockEnabled: false,
    limitsNavigationsToAppBoundDomains: false,
    useOnNavigationResponse: false,
    applePayAPIEnabled: false,
    disableLongPressContextMenuOnLinks: false,
    dataDetectorTypes: Object.freeze(['NONE']),
    decelerationRate: 'NORMAL',
    selectionGranularity: 0,
    contentInsetAdjustmentBehavior: 2,
    maximumZoomScale: 1,
    minimumZoomScale: 1,
    pageZoom: 1,
  }),
});

/**
 * The load-error handler of in-app web views: whatever failed, the packaged error page
 * is shown instead; when the error page itself fails, nothing more is tried.
 */
export function showErrorPage(errorPageUrl: string, reportError: (error: unknown) => void) {
  return (controller: WebViewController, url: string): void => {
    if (url === errorPageUrl) return;
    controller.loadFile(ERROR_PAGE).catch(reportError);
  };
}

export interface HtmlPageStateOptions {
  /** The error page's absolute address, so a failure of the error page itself is recognised. */
  readonly errorPageUrl: string;
  /** The link router's answer for a navigation the page started. */
  readonly route: (action: NavigationAction) => NavigationDecision;
  readonly reportError: (error: unknown) => void;
}

/**
 * The page object of one build of an HTML archive page: the view's controller once the
 * view reports it, the link routing and error handling handed to the view, and the
 * back guard, which steps back through the view's own pages before the page is left.
 */
export class HtmlPageState {
  #controller: WebViewController | null = null;
  readonly onLoadError: (controller: WebViewController, url: string) => void;

  constructor(private readonly options: HtmlPageStateOptions) {
    this.onLoadError = showErrorPage(options.errorPageUrl, options.reportError);
  }

  get controller(): WebViewController | null {
    return this.#controller;
  }

  onCreated = (controller: WebViewController): void => {
    this.#controller = controller;
  };

  shouldOverrideUrlLoading = (_controller: WebViewController, action: NavigationAction): NavigationDecision => this.options.route(action);

  /** The back guard: true keeps the page (the view went back a page), false lets it be left. */
  interceptBack = (): boolean => {
    const controller = this.#controller;
    if (!controller || !controller.canGoBack()) return false;
    controller.goBack().catch(this.options.reportError);
    return true;
  };
}
