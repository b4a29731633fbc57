import type { MethodChannelPort } from '../../platform/channels';

export const GDPR_CHANNEL = 'gdpr_dialog';
export const GDPR_ACTIVATE = 'gdpr.activate';
export const GDPR_STATUS = 'gdpr.getConsentStatus';

interface ConsentActivateArgs {
  readonly publisherId: string;
  readonly privacyUrl: string;
  readonly isForTest: boolean;
  readonly testDeviceId: string;
}

/** The native consent dialog behind the "gdpr_dialog" channel. Answers of the wrong type fail. */
export class ConsentDialogBridge {
  constructor(private readonly channels: MethodChannelPort) {}

  /** Shows the dialog if the native side finds it necessary; true = personalized ads allowed, null = no answer. */
  async activate(publisherId: string, privacyUrl: string): Promise<boolean | null> {
    const args: ConsentActivateArgs = { publisherId, privacyUrl, isForTest: false, testDeviceId: '' };
    const answer = await this.channels.invokeMethod<unknown>(GDPR_CHANNEL, GDPR_ACTIVATE, args);
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'boolean') throw new TypeError(`${GDPR_ACTIVATE} answered ${JSON.stringify(answer)}, not a bool`);
    return answer;
  }

  /** The stored decision: "UNKNOWN", "PERSONALIZED" or another text; no answer reads as "". */
  async getConsentStatus(): Promise<string> {
    const answer = await this.channels.invokeMethod<unknown>(GDPR_CHANNEL, GDPR_STATUS, []);
    if (answer === null || answer === undefined) return '';
    if (typeof answer !== 'string') throw new TypeError(`${GDPR_STATUS} answered ${JSON.stringify(answer)}, not a text`);
    return answer;
  }
}
