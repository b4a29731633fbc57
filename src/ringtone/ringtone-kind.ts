import type { AudioPlayerActivity } from '../config';

/** The native side's channel that makes a file a system sound. */
export const RINGTONE_CHANNEL = 'ringtone_set';

/** The three system sounds a track can become, in this order. */
export const RINGTONE_KINDS = ['ringtone', 'notification', 'alarm'] as const;
export type RingtoneKind = (typeof RINGTONE_KINDS)[number];

export type RingtoneKindInfo = Readonly<{
  /** Used in the version message. */
  word: string;
  /** Used in the success message. */
  label: string;
  /** Method of the "ringtone_set" channel. */
  method: string;
  menuText: string;
  /** Material Icons code point of the menu row. */
  iconCodePoint: number;
  /** Where the phone's sound settings offer a file for this sound. */
  settingsPlace: string;
}>;

export const RINGTONE_KIND_INFO: Readonly<Record<RingtoneKind, RingtoneKindInfo>> = Object.freeze({
  ringtone: Object.freeze({
    word: 'ringtone',
    label: 'Ringtone',
    method: 'setRingtone',
    menuText: 'Set as ringtone',
    iconCodePoint: 0xe4a9,
    settingsPlace: 'Settings > Sound > Phone ringtone',
  }),
  notification: Object.freeze({
    word: 'notification',
    label: 'Notification',
    method: 'setNotification',
    menuText: 'Set as notification',
    iconCodePoint: 0xee78,
    settingsPlace: 'Settings > Sound > Default notification sound',
  }),
  alarm: Object.freeze({
    word: 'alarm',
    label: 'Alarm',
    method: 'setAlarm',
    menuText: 'Set as alarm',
    iconCodePoint: 0xe072,
    settingsPlace: 'Settings > Sound > Default alarm sound',
  }),
});

export const SET_AS_MENU_TITLE = 'Set as...';

/**
 * What the player's app bar offers: a menu of kinds when the activity allows a
 * notification or an alarm sound, otherwise the single ringtone action.
 */
export type SetAsOffer = Readonly<{ form: 'menu'; kinds: readonly RingtoneKind[] } | { form: 'single'; kind: 'ringtone' }>;

export function setAsOffer(activity: Pick<AudioPlayerActivity, 'allowNotificationSound' | 'allowAlarmSound'>): SetAsOffer {
  if (!activity.allowNotificationSound && !activity.allowAlarmSound) return Object.freeze({ form: 'single', kind: 'ringtone' });
  const kinds = RINGTONE_KINDS.filter(
    (kind) => kind === 'ringtone' || (kind === 'notification' && activity.allowNotificationSound) || (kind === 'alarm' && activity.allowAlarmSound),
  );
  return Object.freeze({ form: 'menu', kinds: Object.freeze(kinds) });
}
