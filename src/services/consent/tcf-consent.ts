import { MissingPluginError, type MethodHandler } from '../../platform/channels';
import { GDPR_ACTIVATE, GDPR_CHANNEL, GDPR_STATUS } from './consent-dialog-bridge';

/** The page's consent platform API (IAB TCF v2): `__tcfapi(command, version, callback, parameter)`. */
export type TcfApi = (command: string, version: number, callback: (...answer: never[]) => void, parameter?: unknown) => void;

/** The parts of the TCF's TCData the app reads. */
export interface TcData {
  readonly gdprApplies?: boolean;
  readonly eventStatus?: string;
  readonly tcString?: string;
  readonly purpose?: { readonly consents?: Readonly<Record<string, boolean>> };
  readonly vendor?: { readonly consents?: Readonly<Record<string, boolean>> };
}

/** Google's vendor id on the TCF's global vendor list. */
const GOOGLE_VENDOR = 755;
/** Store/access on a device, create a personalised ads profile, use it to select ads. */
const PERSONALISED_ADS_PURPOSES = [1, 3, 4];

/** The consent platform's word on personalised ads from Google; null while the user has not decided. */
function personalisedAdsAllowed(data: TcData): boolean | null {
  if (data.gdprApplies === false) return true;
  if (data.eventStatus !== 'tcloaded' && data.eventStatus !== 'useractioncomplete') return null;
  const purposes = data.purpose?.consents ?? {};
  return PERSONALISED_ADS_PURPOSES.every((p) => purposes[p] === true) && data.vendor?.consents?.[GOOGLE_VENDOR] === true;
}

export interface TcfConsent {
  /** The "gdpr_dialog" channel's methods, answered from the consent platform: the app shows no dialog of its own. */
  readonly handler: MethodHandler;
  /** Told of every decision the user makes in the platform's own settings after the first. */
  onChange(listener: (personalized: boolean) => void): void;
}

/**
 * Consent taken from the page's TCF consent platform. The platform shows its own messages; the
 * ad network's tag reads the TC string from it by itself. "gdpr.getConsentStatus" answers
 * "UNKNOWN" while the platform waits for the user, and "gdpr.activate" then waits for the
 * user's choice ("useractioncomplete").
 */
export function createTcfConsent(tcfapi: TcfApi, debugPrint: (line: string) => void): TcfConsent {
  let latest: TcData | null = null;
  let decided: boolean | null = null;
  const waiting = new Set<(data: TcData) => void>();
  const changes = new Set<(personalized: boolean) => void>();

  // Called at once with the current data and again on every change of the TC string.
  tcfapi('addEventListener', 2, (data: TcData, success: boolean) => {
    if (!success) {
      debugPrint('consent platform: no listener could be added');
      return;
    }
    latest = data;
    const allowed = personalisedAdsAllowed(data);
    if (allowed !== null && decided !== null && data.eventStatus === 'useractioncomplete') for (const c of changes) c(allowed);
    if (allowed !== null) decided = allowed;
    for (const w of [...waiting]) w(data);
  });

  /** The next data that `accept` takes, the current one first. */
  const next = <T>(accept: (data: TcData) => T | null): Promise<T> =>
    new Promise<T>((resolve) => {
      const check = (data: TcData) => {
        const value = accept(data);
        if (value === null) return;
        waiting.delete(check);
        resolve(value);
      };
      waiting.add(check);
      if (latest) check(latest);
    });

  const handler: MethodHandler = async (method) => {
    switch (method) {
      case GDPR_STATUS:
        return next((data) => {
          const allowed = personalisedAdsAllowed(data);
          if (allowed !== null) return allowed ? 'PERSONALIZED' : 'NON_PERSONALIZED';
          return data.eventStatus === 'cmpuishown' ? 'UNKNOWN' : null;
        });
      case GDPR_ACTIVATE:
        return next(personalisedAdsAllowed);
      default:
        throw new MissingPluginError(GDPR_CHANNEL, method);
    }
  };
  return { handler, onChange: (listener) => void changes.add(listener) };
}
