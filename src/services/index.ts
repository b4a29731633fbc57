export { createAppServices, type AppServices, type AppServicesDeps } from './compose';
export { GDPR_CHANNEL } from './consent/consent-dialog-bridge';
export { createConsentDialogHandler } from './consent/consent-dialog-host';
export { addActivityTag, crashOptionsFor, crashScopeFor, navigationBreadcrumbs } from './crash/crash-settings';
