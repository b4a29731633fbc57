export { Emitter, Store, type Readable, type Unsubscribe } from './store';
export { combineLatest, mapDistinct } from './derived';
export { useStore } from './react';
