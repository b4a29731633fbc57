export { setAsOffer } from './ringtone-kind';
export { RingtoneSetter, createFetchHttpGet, setAsAvailable, RINGTONE_CHANNEL, type RingtoneScreen } from './ringtone-setter';
export { IncompatibleVersionDialog, setAsAction } from './ui';
export { createRingtoneWebHost } from './web-host';
