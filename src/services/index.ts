export { createWebServices, type WebServices, type WebServicesOptions } from './web';
export { createAppServices, type AppServices, type AppServicesDeps } from './compose';
export { GDPR_CHANNEL } from './consent/consent-dialog-bridge';
