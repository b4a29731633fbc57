export { ConsentDialogBridge, GDPR_CHANNEL } from './consent-dialog-bridge';
export { createConsentDialogHost, type ConsentDialogHost } from './consent-dialog-host';
export { ConsentManager } from './consent-manager';
export { createTcfConsent, type TcfApi, type TcfConsent } from './tcf-consent';
