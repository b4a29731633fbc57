export { PictureView, type PictureViewProps } from './picture-view';
