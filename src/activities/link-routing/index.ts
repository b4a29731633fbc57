export { routeLink, navigationDecision, internalRoute, INTERNAL_SCHEMES, EXTERNAL_PREFIXES, type LinkDecision, type NavigationDecision } from './route-link';
export { LinkRouter, type LinkRouterOptions } from './link-router';
export { createOpenExternalLink, CouldNotLaunchError } from './open-external-link';
