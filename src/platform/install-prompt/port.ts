import type { Readable } from '../store';

/** Whether the browser offers to install the app right now. */
export type InstallPromptState = Readonly<{ available: boolean }>;

/** What came of an install request; "unavailable" when there was no offer to use. */
export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/**
 * The browser's offer to install the app on the device. Browsers that never offer it
 * (and a browser once the app is installed) stay unavailable, and the app shows no
 * install action there.
 */
export interface InstallPromptPort extends Readable<InstallPromptState> {
  /** Shows the browser's install dialog; call it from the user's tap. An offer is used once. */
  prompt(): Promise<InstallOutcome>;
}

const NOT_OFFERED: InstallPromptState = Object.freeze({ available: false });

/** A place that can never install the app (the build's drawing of the first frame). */
export const noInstallPrompt: InstallPromptPort = Object.freeze({
  getState: () => NOT_OFFERED,
  subscribe: () => () => undefined,
  prompt: () => Promise.resolve<InstallOutcome>('unavailable'),
});
