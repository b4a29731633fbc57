/** The view's policy for one navigation: load the address, or not. */
export type NavigationDecision = 'allow' | 'cancel';

/** Operations on an embedded browser view, handed out once the view exists. */
export interface WebViewController {
  /** Whether the view has an earlier page of its own to go back to. */
  canGoBack(): boolean;
  /** Shows the view's previous page; completes when the load has been started or failed. */
  goBack(): Promise<void>;
  /** Loads a packaged file by its asset key ("assets/error_page.html"). */
  loadFile(assetKey: string): Promise<void>;
  /** Loads an address (absolute, or relative to the app's page). */
  loadUrl(url: string): Promise<void>;
}

/** A navigation the page inside the view started. */
export interface NavigationAction {
  /**
   * The address the view would load, as the browser resolves it (trimmed, relative links
   * made absolute against the page). An address of the app's own origin comes as its path,
   * as a packaged file's would.
   */
  readonly url: string;
  /**
   * The address as the page wrote it (a link's href attribute, scheme spelling and all),
   * or null for navigations no link or call named (a script setting location).
   */
  readonly written: string | null;
}

export interface WebViewCallbacks {
  readonly onCreated?: (controller: WebViewController) => void;
  /** The view has started to show an address (a page, or the error page in place of one that failed). */
  readonly onLoadStart?: (controller: WebViewController, url: string) => void;
  /** A load failed: `code` is the HTTP status, or a negative network error code. */
  readonly onLoadError?: (controller: WebViewController, url: string, code: number, message: string) => void;
  /** Asked for every navigation the page starts (when the options ask for it); "cancel" keeps the view where it is. */
  readonly shouldOverrideUrlLoading?: (controller: WebViewController, action: NavigationAction) => NavigationDecision;
}

/** Network error codes reported to `onLoadError`, as embedded views number them. */
export const LOAD_ERROR = {
  unknown: -1,
  timeout: -8,
  unsupportedScheme: -10,
} as const;

/** Option records of the embedded view, by platform; a platform reads its own and ignores the rest. */
export interface WebViewOptions {
  readonly crossPlatform: {
    /** Every navigation the page starts is offered to `shouldOverrideUrlLoading`. */
    readonly useShouldOverrideUrlLoading: boolean;
    readonly mediaPlaybackRequiresUserGesture: boolean;
  };
  readonly android: Readonly<Record<string, unknown>>;
  readonly ios: Readonly<Record<string, unknown>>;
}
