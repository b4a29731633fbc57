// The Content-Security-Policy of a built app, made from its configuration: the app's own
// origin for code, and outside origins only where the configuration sends the app there.
import type { AppConfig } from '../src/config/types.ts';

/** Outside sources a feature adds to the policy, by directive (for instance a web ad provider's hosts). */
export interface PolicySources {
  readonly script?: readonly string[];
  readonly frame?: readonly string[];
  readonly connect?: readonly string[];
  readonly img?: readonly string[];
  readonly media?: readonly string[];
}

/** The origin of an http(s) address, or none for anything else (an empty or malformed setting adds nothing). */
function originOf(address: string, forceHttps = false): string[] {
  try {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return [];
    return [forceHttps ? `https://${url.hostname}` : url.origin];
  } catch {
    return [];
  }
}

const unique = (sources: readonly string[]) => [...new Set(sources)];

/**
 * The policy of the app's page. `extraSources` is the hook for features whose hosts are not
 * in the configuration records this function reads (the web ad provider's script and
 * frames): each list is added to its directive.
 */
export function contentSecurityPolicy(config: AppConfig, extraSources: PolicySources = {}): string {
  const abouts = config.activities.flatMap(({ activity }) => (activity.kind === 'about' ? [activity] : []));
  // The privacy page shows the policy address in a frame, after asking whether it answers.
  const privacy = unique([config.privacy.privacyPolicyUrl, ...abouts.map((a) => a.privacyPolicyUrl)].flatMap((url) => originOf(url)));
  // Tracks played from the network are fetched ahead and played by the media element.
  const streams = unique(
    config.activities.flatMap(({ activity }) =>
      activity.kind === 'audioPlayer' ? activity.tracks.filter((t) => t.sourceType === 'network').flatMap((t) => originOf(t.path)) : [],
    ),
  );
  // The analytics client always speaks https to the configured host; crash reports go to the DSN's host.
  const analytics = originOf(config.analytics.serverUrl, true);
  const crashes = originOf(config.crashReporting.dsn);

  const directives: Array<[string, readonly string[]]> = [
    ['default-src', ["'self'"]],
    // The tag reader's marker scan is WebAssembly compiled from bytes inside our own script.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...(extraSources.script ?? [])]],
    // Emotion writes the components' styles into <style> elements at run time and into the pre-rendered page.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Covers come as blob: addresses, lock-screen artwork and small pictures as data:.
    ['img-src', ["'self'", 'data:', 'blob:', ...(extraSources.img ?? [])]],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:', ...streams, ...(extraSources.media ?? [])]],
    // blob: addresses are the page's own (covers, copies of packaged files), read back with fetch.
    ['connect-src', unique(["'self'", 'blob:', ...analytics, ...crashes, ...streams, ...privacy, ...(extraSources.connect ?? [])])],
    // Packaged HTML pages are the app's own files; the privacy page is the configured address.
    ['frame-src', unique(["'self'", ...privacy, ...(extraSources.frame ?? [])])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
