export { RINGTONE_KINDS, RINGTONE_KIND_INFO, SET_AS_MENU_TITLE, setAsOffer, type RingtoneKind, type RingtoneKindInfo, type SetAsOffer } from './ringtone-kind';
export {
  RingtoneSetter,
  createFetchHttpGet,
  setAsAvailable,
  RINGTONE_CHANNEL,
  RINGTONE_ERROR_TEXT,
  WRITE_SETTINGS_DENIED,
  type HttpGet,
  type HttpResponse,
  type RingtoneMessage,
  type RingtoneScreen,
  type RingtoneSetterDeps,
} from './ringtone-setter';
export { IncompatibleVersionDialog, setAsAction } from './ui';
export { createRingtoneWebHost, type RingtoneWebHostDeps } from './web-host';
