export { ConsentDialogBridge, GDPR_CHANNEL } from './consent-dialog-bridge';
export { createConsentDialogHost } from './consent-dialog-host';
export { ConsentManager } from './consent-manager';
export { createTcfConsent, type TcfApi } from './tcf-consent';
