export { mountInspector, type InspectorControl, type InspectorOptions } from './mount';
