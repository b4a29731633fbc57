export { addActivityTag, crashOptionsFor, crashScopeFor, navigationBreadcrumbs } from './crash-settings';
