/** Where the web ad network's tag is fetched from: its standard address (also for pages with a consent platform). */
export const GPT_SCRIPT_URL = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

/** The tag's address for pages that switch limited ads on by hand (no consent platform). */
export const GPT_LIMITED_ADS_SCRIPT_URL = 'https://pagead2.googlesyndication.com/tag/js/gpt.js';

/**
 * The outside hosts the tag and its creatives use, by Content-Security-Policy directive. The
 * network supports only a nonce-based ("strict") policy, since its hosts change over time, and
 * names no hosts; a static page cannot carry a fresh nonce, so this list is what a host-based
 * policy can allow: the tag's two documented script addresses, the hosts its ad requests,
 * SafeFrame creatives and measurement pixels are served from, and the ad-traffic-quality
 * hosts its scripts and frames come from.
 */
export const GPT_POLICY_SOURCES = {
  script: ['https://securepubads.g.doubleclick.net', 'https://pagead2.googlesyndication.com', 'https://*.adtrafficquality.google'],
  frame: [
    'https://securepubads.g.doubleclick.net',
    'https://tpc.googlesyndication.com',
    'https://*.safeframe.googlesyndication.com',
    'https://googleads.g.doubleclick.net',
    'https://*.adtrafficquality.google',
  ],
  connect: ['https://securepubads.g.doubleclick.net', 'https://pagead2.googlesyndication.com', 'https://*.adtrafficquality.google'],
  img: ['https://*.g.doubleclick.net', 'https://*.googlesyndication.com', 'https://*.gstatic.com', 'https://*.adtrafficquality.google'],
} as const;
