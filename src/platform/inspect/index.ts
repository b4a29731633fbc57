export { createInspectBuffer, type InspectBuffer } from './buffer';
export { INSPECTOR_BUILD, noInspector, type InspectEntry, type InspectPort, type Settle } from './port';
export { createInspectLog, type InspectLog } from './recording';
