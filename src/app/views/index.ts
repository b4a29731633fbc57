export { PictureView, type PictureViewProps } from './picture-view';
export { WebView, type WebViewProps, type WebViewSource } from './web-view';
