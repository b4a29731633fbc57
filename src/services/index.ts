export { createAppServices, type AppServices } from './compose';
export { createTestAdsBridge } from './ads';
export { GDPR_CHANNEL } from './consent';
export { createConsentDialogHost, createTcfConsent, type TcfApi } from './consent';
export { addActivityTag, crashOptionsFor, crashScopeFor, navigationBreadcrumbs } from './crash';
