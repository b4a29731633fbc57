export { createInspectBuffer, type InspectBuffer, type InspectRecord } from './buffer';
export { dsnKey, maskDsn, maskSecret } from './mask';
export { INSPECTOR_BUILD, noInspector, type InspectEntry, type InspectPort, type Settle } from './port';
export { createInspectLog, type InspectLog, type InspectLogOptions } from './recording';
