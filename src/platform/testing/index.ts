export { settle } from './settle';
export { interact, render, type Rendered } from './render';
