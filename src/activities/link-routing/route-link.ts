import type { ActivityConfig, AppConfig } from '../../config';
import { cleanAddress, type NavigationAction } from '../../platform/web-view';

/** The generating service's own scheme, in exactly these two spellings. */
const INTERNAL_SCHEMES = ['tarnothV3://', 'tarnothv3://'] as const;

/** Tested on the lower-cased address, in this order; "http" also covers https. */
const EXTERNAL_PREFIXES = ['http', 'sms:', 'mailto:', 'market://', 'tel:'] as const;

/** What a link in an embedded page should do. */
export type LinkDecision =
  /** An internal link naming a configured activity: open its page over the current one. */
  | { readonly kind: 'openActivity'; readonly activity: ActivityConfig }
  /** An internal link naming no configured route: nothing happens. */
  | { readonly kind: 'unknownRoute'; readonly route: string }
  /** Handed to the platform. */
  | { readonly kind: 'openExternal'; readonly url: string }
  /** Everything else (local pages, about:, data:, other schemes) loads in the view. */
  | { readonly kind: 'load' };

/** The browser view's policy for one navigation. */
export type NavigationDecision = 'cancel' | 'allow';

const LOAD: LinkDecision = Object.freeze({ kind: 'load' });

/** The route an internal address names: "/" + the text after the first "://" up to the next one. */
function internalRoute(address: string): string {
  const start = address.indexOf('://') + 3;
  const end = address.indexOf('://', start);
  return '/' + (end < 0 ? address.slice(start) : address.slice(start, end));
}

/**
 * Decides what a navigation does. The external kinds are read from the address the view
 * would load (`url`: resolved and trimmed, the app's own files by path), so white space,
 * backslashes, protocol-relative links and relative files whose names begin with "http"
 * go where the browser would take them. The internal scheme is case-sensitive, so it is
 * read from the page's own letters (`written`) where a link gave them. An address handed
 * outside keeps the page's letters when it differs from the resolved one only in case.
 * Pure: carrying the decision out is the `LinkRouter`'s work.
 */
export function routeLink(config: AppConfig, action: NavigationAction | null | undefined): LinkDecision {
  if (action === null || action === undefined) return LOAD;
  const written = action.written === null ? null : cleanAddress(action.written);
  const spelled = written ?? action.url;
  if (INTERNAL_SCHEMES.some((scheme) => spelled.startsWith(scheme))) {
    const route = internalRoute(spelled);
    const entry = config.activities.find((e) => e.activity.route === route);
    return Object.freeze(entry ? { kind: 'openActivity', activity: entry.activity } : { kind: 'unknownRoute', route });
  }
  const lower = action.url.toLowerCase();
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    // Letter case is all the browser's parsing changes in most addresses; the page's own letters are kept then.
    const url = written !== null && written.toLowerCase() === lower ? written : action.url;
    return Object.freeze({ kind: 'openExternal', url });
  }
  return LOAD;
}

/** Only addresses that load in the view are allowed; every other decision cancels the view's navigation. */
export function navigationDecision(decision: LinkDecision): NavigationDecision {
  return decision.kind === 'load' ? 'allow' : 'cancel';
}
