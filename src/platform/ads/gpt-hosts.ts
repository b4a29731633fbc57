/** Where the web ad network's tag is fetched from. */
export const GPT_SCRIPT_URL = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

/**
 * The outside hosts the tag and its creatives use, by Content-Security-Policy directive. The
 * network's own advice is a nonce-based policy, since its hosts change; this list is what a
 * host-based policy can allow.
 */
export const GPT_POLICY_SOURCES = {
  script: ['https://securepubads.g.doubleclick.net'],
  frame: [
    'https://securepubads.g.doubleclick.net',
    'https://tpc.googlesyndication.com',
    'https://*.safeframe.googlesyndication.com',
    'https://googleads.g.doubleclick.net',
  ],
  connect: ['https://securepubads.g.doubleclick.net', 'https://pagead2.googlesyndication.com', 'https://*.adtrafficquality.google'],
  img: ['https://*.g.doubleclick.net', 'https://*.googlesyndication.com', 'https://*.gstatic.com'],
} as const;
