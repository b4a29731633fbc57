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
