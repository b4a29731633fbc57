import { createElement, type ComponentType } from 'react';
import { MissingPluginError, type MethodHandler } from '../../platform/channels';
import type { PreferencesPort } from '../../platform/preferences';
import type { ModalLayers } from '../../app';
import { GDPR_ACTIVATE, GDPR_CHANNEL, GDPR_STATUS } from './consent-dialog-bridge';
import type { ConsentDialogViewProps } from './consent-dialog-view';

/** The remembered choice: true = personalized ads allowed; absent until the user has chosen. */
export const CONSENT_CHOICE_KEY = 'gdprPersonalizedAds';

export interface ConsentDialogHostDeps {
  readonly preferences: PreferencesPort;
  readonly layers: ModalLayers;
  readonly debugPrint: (line: string) => void;
  /** The dialog view, loaded when it is first needed. */
  readonly loadView?: () => Promise<ComponentType<ConsentDialogViewProps>>;
}

const loadDefaultView = async () => (await import('./consent-dialog-view')).ConsentDialogView;

export interface ConsentDialogHost {
  /** The "gdpr_dialog" channel's methods. */
  readonly handler: MethodHandler;
  /**
   * Asks again, whatever was chosen before (the app's ad privacy settings), and remembers
   * the new choice. Null when the user left the dialog without one: the old choice stands.
   */
  readonly reopen: (privacyUrl: string) => Promise<boolean | null>;
}

/**
 * The web host's side of the "gdpr_dialog" channel: asks once, remembers the choice and
 * answers from it afterwards; the user may reopen it to change the choice. Leaving the
 * dialog without a choice counts as "not allowed" for this start only, so it is asked again next time.
 */
export function createConsentDialogHost(deps: ConsentDialogHostDeps): ConsentDialogHost {
  const loadView = deps.loadView ?? loadDefaultView;
  let asking: Promise<boolean | null> | null = null;

  const readChoice = async (): Promise<boolean | null> => {
    try {
      return await (await deps.preferences.getInstance()).getBool(CONSENT_CHOICE_KEY);
    } catch (e) {
      deps.debugPrint(`consent choice unreadable: ${String(e)}`);
      return null;
    }
  };

  const remember = async (personalized: boolean): Promise<void> => {
    try {
      await (await deps.preferences.getInstance()).setBool(CONSENT_CHOICE_KEY, personalized);
    } catch (e) {
      deps.debugPrint(`consent choice not stored: ${String(e)}`);
    }
  };

  /** The user's choice, remembered; null when the dialog was left without one. */
  const ask = async (privacyUrl: string): Promise<boolean | null> => {
    const View = await loadView();
    // After the launch notice, not on top of it.
    await deps.layers.whenNoneOpen();
    return new Promise<boolean | null>((resolve) => {
      let settled = false;
      let close = () => {};
      let removeBack = () => {};
      const settle = (choice: boolean | null) => {
        if (settled) return;
        settled = true;
        close();
        removeBack();
        if (choice !== null) void remember(choice).then(() => resolve(choice));
        else resolve(null);
      };
      close = deps.layers.open(() => createElement(View, { privacyUrl, onChoice: (p: boolean) => settle(p), onDismiss: () => settle(null) }));
      removeBack = deps.layers.onBack(() => {
        settle(null);
        return true;
      });
    });
  };
  // A second request while the dialog is open waits for the same answer.
  const askOnce = (privacyUrl: string) => (asking ??= ask(privacyUrl).finally(() => (asking = null)));

  const handler: MethodHandler = async (method, args) => {
    switch (method) {
      case GDPR_STATUS: {
        const choice = await readChoice();
        return choice === null ? 'UNKNOWN' : choice ? 'PERSONALIZED' : 'NON_PERSONALIZED';
      }
      case GDPR_ACTIVATE: {
        const privacyUrl = privacyUrlOf(args);
        const choice = await readChoice();
        if (choice !== null) return choice;
        return (await askOnce(privacyUrl)) ?? false;
      }
      default:
        throw new MissingPluginError(GDPR_CHANNEL, method);
    }
  };
  return { handler, reopen: askOnce };
}

function privacyUrlOf(args: unknown): string {
  const url = typeof args === 'object' && args !== null ? (args as { privacyUrl?: unknown }).privacyUrl : undefined;
  if (typeof url !== 'string') throw new TypeError(`${GDPR_ACTIVATE} needs a "privacyUrl" text`);
  return url;
}
