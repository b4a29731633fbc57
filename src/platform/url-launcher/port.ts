/** The kinds of address the app hands to the platform. */
export type LaunchKind = 'web' | 'tel' | 'mailto' | 'sms' | 'market';

/** Hands addresses to the platform: web addresses to its browser, other schemes to the app registered for them. */
export interface UrlLauncherPort {
  /** Whether the platform has something that opens this address. */
  canOpen(url: string): Promise<boolean>;
  /** Asks the platform to open the address with its default options; false when it refused. */
  open(url: string): Promise<boolean>;
}

/** The kind of an address by its scheme (any letter case), or null for schemes the app never hands over. */
export function launchKind(url: string): LaunchKind | null {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  switch (scheme) {
    case 'http':
    case 'https':
      return 'web';
    case 'tel':
    case 'mailto':
    case 'sms':
    case 'market':
      return scheme;
    default:
      return null;
  }
}
