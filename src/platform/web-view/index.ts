export type { NavigationAction, NavigationDecision, WebViewCallbacks, WebViewController, WebViewOptions } from './port';
export { cleanAddress } from './navigation-action';
export { WebViewSession } from './session';
export { createWebProbe } from './probe';
export { BrowserEntry, FRAME_DOCUMENT_EVENT, PACKAGED_SANDBOX, WebFrame } from './web';
