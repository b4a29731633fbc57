export { Emitter, Store, type Readable, type StoreOptions, type Unsubscribe } from './store';
export { useStore } from './react';
