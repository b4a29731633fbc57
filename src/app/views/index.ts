export { PictureView } from './picture-view';
export { WebView } from './web-view';
