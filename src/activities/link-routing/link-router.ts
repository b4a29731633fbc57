import type { ActivityConfig, AppConfig } from '../../config';
import type { NavigationAction } from '../../platform/web-view';
import { navigationDecision, routeLink, type NavigationDecision } from './route-link';

export interface LinkRouterOptions {
  readonly config: AppConfig;
  /** The navigation gate: runs `action` (perhaps after an interstitial). */
  readonly gate: { navigate(activity: ActivityConfig, action: () => void): Promise<void> };
  /** Pushes a route on the navigator of the page that hosts the view. */
  readonly push: (route: string) => void;
  readonly openExternalLink: (url: string) => Promise<void>;
  /** Where failures of the navigations and openings it starts go (the guarded zone). */
  readonly reportError: (error: unknown) => void;
  readonly debugPrint: (line: string) => void;
}

/**
 * Carries out `routeLink`'s decisions for an embedded page. The view gets its answer at
 * once: navigations and external openings are started, never waited for, so a second
 * tap starts a second one.
 */
export class LinkRouter {
  constructor(private readonly options: LinkRouterOptions) {}

  /** The answer to the view's "should this address load?". */
  shouldOverride = (action: NavigationAction | null | undefined): NavigationDecision => {
    const { config, gate, push, openExternalLink, reportError, debugPrint } = this.options;
    let decision;
    try {
      decision = routeLink(config, action);
      if (decision.kind === 'openActivity') {
        const { route } = decision.activity;
        gate.navigate(decision.activity, () => push(route)).catch(reportError);
      }
    } catch (error) {
      // Resolving an internal link failed: let the view try the address, which shows its error page.
      debugPrint(error instanceof Error ? error.message : String(error));
      return 'allow';
    }
    if (decision.kind === 'openExternal') openExternalLink(decision.url).catch(reportError);
    return navigationDecision(decision);
  };
}
