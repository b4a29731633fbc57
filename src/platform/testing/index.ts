export { settle } from './settle';
export { interact, render } from './render';
