import { createElement, type ComponentType } from 'react';
import { MissingPluginError, type MethodHandler } from '../../platform/channels';
import type { PreferencesPort } from '../../platform/preferences';
import type { ModalLayers } from '../../app';
import { GDPR_ACTIVATE, GDPR_CHANNEL, GDPR_STATUS } from './consent-dialog-bridge';
import type { ConsentDialogViewProps, ConsentSavedProps } from './consent-dialog-view';

/** The remembered choice: true = personalized ads allowed; absent until the user has chosen. */
export const CONSENT_CHOICE_KEY = 'gdprPersonalizedAds';

export interface ConsentDialogHostDeps {
  readonly preferences: PreferencesPort;
  readonly layers: ModalLayers;
  readonly debugPrint: (line: string) => void;
  /** The dialog view and the message that confirms a changed choice, loaded when first needed. */
  readonly loadView?: () => Promise<ConsentViews>;
  /** True where the ads come from the web ad network: the dialog speaks of the browser's storage, not a device identifier. */
  readonly web?: () => boolean;
}

interface ConsentViews {
  readonly Dialog: ComponentType<ConsentDialogViewProps>;
  readonly Saved: ComponentType<ConsentSavedProps>;
}

/** How long the confirmation of a changed choice stays. */
const SAVED_MESSAGE_MS = 4000;

const loadDefaultView = async (): Promise<ConsentViews> => {
  const views = await import('./consent-dialog-view');
  return { Dialog: views.ConsentDialogView, Saved: views.ConsentSavedMessage };
};

export interface ConsentDialogHost {
  /** The "gdpr_dialog" channel's methods. */
  readonly handler: MethodHandler;
  /**
   * Asks again, whatever was chosen before (the app's ad privacy settings), and remembers
   * the new choice. Null when the user left the dialog without one: the old choice stands.
   */
  readonly reopen: (privacyUrl: string) => Promise<boolean | null>;
  /** The remembered choice as last read or made; null while none is known. */
  readonly current: () => boolean | null;
}

/**
 * The web host's side of the "gdpr_dialog" channel: asks once, remembers the choice and
 * answers from it afterwards; the user may reopen it to change the choice. Leaving the
 * dialog without a choice counts as "not allowed" for this start only, so it is asked again next time.
 */
export function createConsentDialogHost(deps: ConsentDialogHostDeps): ConsentDialogHost {
  const loadView = deps.loadView ?? loadDefaultView;
  let asking: Promise<boolean | null> | null = null;
  let known: boolean | null = null;

  const readChoice = async (): Promise<boolean | null> => {
    try {
      return (known = await (await deps.preferences.getInstance()).getBool(CONSENT_CHOICE_KEY));
    } catch (e) {
      deps.debugPrint(`consent choice unreadable: ${String(e)}`);
      return null;
    }
  };

  const remember = async (personalized: boolean): Promise<void> => {
    known = personalized;
    try {
      await (await deps.preferences.getInstance()).setBool(CONSENT_CHOICE_KEY, personalized);
    } catch (e) {
      deps.debugPrint(`consent choice not stored: ${String(e)}`);
    }
  };

  /** The user's choice, remembered; null when the dialog was left without one. `current`: the choice the dialog shows as made. */
  const ask = async (privacyUrl: string, current: boolean | null): Promise<boolean | null> => {
    const { Dialog: View } = await loadView();
    const web = deps.web?.() ?? false;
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
      close = deps.layers.open(() => createElement(View, { privacyUrl, current, web, onChoice: (p: boolean) => settle(p), onDismiss: () => settle(null) }));
      removeBack = deps.layers.onBack(() => {
        settle(null);
        return true;
      });
    });
  };
  // A second request while the dialog is open waits for the same answer.
  const askOnce = (privacyUrl: string, current: boolean | null = null) => (asking ??= ask(privacyUrl, current).finally(() => (asking = null)));

  /** The settings again: the dialog shows the choice in force, and a choice made is confirmed. */
  const reopen = async (privacyUrl: string): Promise<boolean | null> => {
    const choice = await askOnce(privacyUrl, await readChoice());
    if (choice !== null) {
      const { Saved } = await loadView();
      deps.layers.open((done) => createElement(Saved, { personalized: choice, durationMs: SAVED_MESSAGE_MS, onClose: done }));
    }
    return choice;
  };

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
  return { handler, reopen, current: () => known };
}

function privacyUrlOf(args: unknown): string {
  const url = typeof args === 'object' && args !== null ? (args as { privacyUrl?: unknown }).privacyUrl : undefined;
  if (typeof url !== 'string') throw new TypeError(`${GDPR_ACTIVATE} needs a "privacyUrl" text`);
  return url;
}
