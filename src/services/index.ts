export { createAppServices, type AppServices } from './compose';
export { createTestAdsBridge } from './ads';
export { GDPR_CHANNEL } from './consent';
export { createConsentDialogHost } from './consent';
export { addActivityTag, crashOptionsFor, crashScopeFor, navigationBreadcrumbs } from './crash';
