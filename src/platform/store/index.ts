export { Emitter, Store, type Readable, type Unsubscribe } from './store';
export { useStore } from './react';
