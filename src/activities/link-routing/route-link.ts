import type { ActivityConfig, AppConfig } from '../../config';

/** The generating service's own scheme, in exactly these two spellings. */
export const INTERNAL_SCHEMES = ['tarnothV3://', 'tarnothv3://'] as const;

/** Tested on the lower-cased address, in this order; "http" also covers https. */
export const EXTERNAL_PREFIXES = ['http', 'sms:', 'mailto:', 'market://', 'tel:'] as const;

/** What a link in an embedded page should do. */
export type LinkDecision =
  /** An internal link naming a configured activity: open its page over the current one. */
  | { readonly kind: 'openActivity'; readonly activity: ActivityConfig }
  /** An internal link naming no configured route: nothing happens. */
  | { readonly kind: 'unknownRoute'; readonly route: string }
  /** Handed to the platform, exactly as written. */
  | { readonly kind: 'openExternal'; readonly url: string }
  /** Everything else (local pages, about:, data:, other schemes) loads in the view. */
  | { readonly kind: 'load' };

/** The browser view's policy for one navigation. */
export type NavigationDecision = 'cancel' | 'allow';

const LOAD: LinkDecision = Object.freeze({ kind: 'load' });

/** The route an internal address names: "/" + the text after the first "://" up to the next one. */
export function internalRoute(address: string): string {
  const start = address.indexOf('://') + 3;
  const end = address.indexOf('://', start);
  return '/' + (end < 0 ? address.slice(start) : address.slice(start, end));
}

/**
 * Decides what a link does, from the address as the page wrote it (the internal scheme
 * test is case-sensitive; the external prefixes are not). Pure: carrying the decision
 * out is the `LinkRouter`'s work.
 */
export function routeLink(config: AppConfig, address: string | null | undefined): LinkDecision {
  if (address === null || address === undefined) return LOAD;
  if (INTERNAL_SCHEMES.some((scheme) => address.startsWith(scheme))) {
    const route = internalRoute(address);
    const entry = config.activities.find((e) => e.activity.route === route);
    return Object.freeze(entry ? { kind: 'openActivity', activity: entry.activity } : { kind: 'unknownRoute', route });
  }
  const lower = address.toLowerCase();
  if (EXTERNAL_PREFIXES.some((prefix) => lower.startsWith(prefix))) return Object.freeze({ kind: 'openExternal', url: address });
  return LOAD;
}

/** Only addresses that load in the view are allowed; every other decision cancels the view's navigation. */
export function navigationDecision(decision: LinkDecision): NavigationDecision {
  return decision.kind === 'load' ? 'allow' : 'cancel';
}
