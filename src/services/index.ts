export { createAppServices, type AppServices, type AppServicesDeps } from './compose';
export { createTestAdsBridge } from './ads';
export { GDPR_CHANNEL } from './consent';
export { createConsentDialogHost, createTcfConsent, type ConsentDialogHost, type TcfApi } from './consent';
export { addActivityTag, crashOptionsFor, crashScopeFor, navigationBreadcrumbs } from './crash';
