export { mountInspector } from './mount';
