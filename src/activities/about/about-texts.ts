import type { AppConfig } from '../../config';

/** The builder's version first, then the app's own version name. */
export function versionLine(config: AppConfig): string {
  return `VERSION ${config.builderVersion} / ${config.appVersion}`;
}

export const DEVELOPER_PAGE = "DEVELOPER'S PAGE";
export const TERMS = 'Terms & Conditions';
export const CONTACT = 'Contact Developer';
export const AD_PRIVACY = 'Ad privacy settings';
export const INSTALL_APP = 'Install app';
/** The privacy page's way out, for policy hosts that refuse to be shown inside the app. */
export const OPEN_OUTSIDE = 'Open in browser';
/** The privacy page when the policy could not be loaded because the device is offline. */
export const OFFLINE_TITLE = 'You are offline';
export const OFFLINE_TEXT = 'The privacy policy needs an internet connection. Connect to the internet, then try again.';
export const TRY_AGAIN = 'Try again';
