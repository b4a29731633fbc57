export type { NavigationAction, NavigationDecision, WebViewCallbacks, WebViewController, WebViewOptions } from './port';
export { LOAD_ERROR } from './port';
export { cleanAddress, navigationAction } from './navigation-action';
export { WebView, type WebViewProps, type WebViewSource } from './web-view';
export { WebViewSession, type FrameDriver, type Probe, type ProbeResult } from './session';
export { createWebProbe } from './probe';
export { BrowserEntry, FRAME_DOCUMENT_EVENT } from './web';
export { FakeFrameDriver, FakeProbe, FakeWebViewController } from './fake';
