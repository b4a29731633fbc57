export { createAppServices, type AppServices, type AppServicesDeps } from './compose';
export { GDPR_CHANNEL } from './consent';
export { createConsentDialogHost, type ConsentDialogHost } from './consent';
export { addActivityTag, crashOptionsFor, crashScopeFor, navigationBreadcrumbs } from './crash';
