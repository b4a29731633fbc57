export { createInspectBuffer, type InspectBuffer, type InspectRecord } from './buffer';
export { FakeInspector } from './fake';
export { dsnKey, maskDsn, maskSecret } from './mask';
export {
  INSPECTOR_BUILD,
  noInspector,
  type AdCallEntry,
  type AdEventEntry,
  type AdFormat,
  type AdsEntry,
  type AnalyticsEntry,
  type ChannelEntry,
  type CrashEntry,
  type DecisionEntry,
  type GateEntry,
  type InputOf,
  type InspectEntry,
  type InspectInput,
  type InspectKind,
  type InspectPort,
  type NavigationEntry,
  type PageRef,
  type PreferenceEntry,
  type Settle,
  type SignatureCheck,
} from './port';
export { createInspectLog, type InspectLog, type InspectLogOptions } from './recording';
