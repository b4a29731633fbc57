/*
 * Checks the policy text a built app's page carries, first from the configuration alone and then
 * with the web ad hosts that `pagePolicy` adds. Each case starts from the sample app's
 * configuration, edits a copy of it, and splits the resulting policy back into directives so that
 * sources can be compared one directive at a time.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/config/types.ts';
import { readAppFolder } from './app-folder';
import { pagePolicy } from './app-head';
import { contentSecurityPolicy, type PolicySources } from './content-security-policy';

const sample = readAppFolder('apps/sample').config;

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  // The first word of each part is the directive's name and the rest are its sources, kept in
  // policy order, so the comparisons below depend on order too.
  return Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));
}

/** The sample with some settings changed, the rest as configured. */
function changed(edit: (config: { -readonly [K in keyof AppConfig]: AppConfig[K] }) => void): AppConfig {
  // The deep copy keeps one case's edits out of `sample`, which the other cases share. The cast
  // lifts `readonly` from the top-level settings only, so an edit replaces a nested record with a
  // spread copy instead of assigning inside it.
  const copy = structuredClone(sample) as { -readonly [K in keyof AppConfig]: AppConfig[K] };
  edit(copy);
  return copy;
}

describe('contentSecurityPolicy', () => {
  it('allows code only from the app itself and the configured hosts only where they are used', () => {
    // The whole policy is compared, so a directive added, dropped or given another source fails
    // here.
    expect(directives(contentSecurityPolicy(sample))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'media-src': ["'self'", 'blob:'],
      'connect-src': ["'self'", 'blob:', 'https://analytics.tarnoth-builder.com', 'https://o418231.ingest.sentry.io', 'https://www.nooraudio-studio.com'],
      'frame-src': ["'self'", 'https://www.nooraudio-studio.com'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });

  it.each<[string, AppConfig, PolicySources, Record<string, string[]>]>([
    [
      'an analytics address with a path and port is reached over https on its host',
      changed((c) => void (c.analytics = { ...c.analytics, serverUrl: 'http://stats.example.org:8080/v3' })),
      {},
      { 'connect-src': ["'self'", 'blob:', 'https://stats.example.org', 'https://o418231.ingest.sentry.io', 'https://www.nooraudio-studio.com'] },
    ],
    [
      'an empty DSN and a malformed privacy address add nothing',
      changed((c) => {
        c.crashReporting = { ...c.crashReporting, dsn: '' };
        // The policy joins this address with those of the about activities, so both are replaced.
        // `not an address` fails to parse, while `javascript:alert(1)` parses but is neither http
        // nor https; each yields no origin, leaving `frame-src` with only the app itself.
        c.privacy = { ...c.privacy, privacyPolicyUrl: 'not an address' };
        c.activities = c.activities.map((e) =>
          e.activity.kind === 'about' ? { ...e, activity: { ...e.activity, privacyPolicyUrl: 'javascript:alert(1)' } } : e,
        );
      }),
      {},
      { 'connect-src': ["'self'", 'blob:', 'https://analytics.tarnoth-builder.com'], 'frame-src': ["'self'"] },
    ],
    [
      'a track played from the network may be fetched and played from its host',
      changed((c) => {
        // Every audio player gets the extra track, yet its host appears once because stream
        // origins are deduplicated. The metadata is borrowed from the first track, so a player
        // needs at least one.
        c.activities = c.activities.map((e) =>
          e.activity.kind === 'audioPlayer'
            ? {
                ...e,
                activity: {
                  ...e.activity,
                  tracks: [...e.activity.tracks, { sourceType: 'network', path: 'https://cdn.example.net/a/b.mp3', metadata: e.activity.tracks[0]!.metadata }],
                },
              }
            : e,
        );
      }),
      {},
      {
        'media-src': ["'self'", 'blob:', 'https://cdn.example.net'],
        'connect-src': [
          "'self'",
          'blob:',
          'https://analytics.tarnoth-builder.com',
          'https://o418231.ingest.sentry.io',
          'https://cdn.example.net',
          'https://www.nooraudio-studio.com',
        ],
      },
    ],
    [
      "a feature's extra sources join their directives",
      sample,
      { script: ['https://ads.example.com'], frame: ['https://frames.example.com'] },
      {
        'script-src': ["'self'", "'wasm-unsafe-eval'", 'https://ads.example.com'],
        'frame-src': ["'self'", 'https://www.nooraudio-studio.com', 'https://frames.example.com'],
      },
    ],
  ])('%s', (_name, config, extra, expected) => {
    // Directives missing from `expected` are ignored, but a listed one must match its full source
    // list in order.
    expect(directives(contentSecurityPolicy(config, extra))).toMatchObject(expected);
  });
});

describe('pagePolicy', () => {
  it('adds the web ad network hosts only for a build with a web ad setting', () => {
    const withAds = changed(
      (c) =>
        void (c.webAds = {
          bannerUnitPath: '/1234/app/banner',
          interstitialUnitPath: '/1234/app/interstitial',
          bannerRefreshSeconds: 60,
          cmpScript: null,
          adsTxt: [],
        }),
    );
    expect(directives(pagePolicy(sample))['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The tag's standard and limited-ads addresses, and the traffic-quality scripts it loads.
    expect(directives(pagePolicy(withAds))['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://securepubads.g.doubleclick.net',
      'https://pagead2.googlesyndication.com',
      'https://*.adtrafficquality.google',
    ]);
    expect(directives(pagePolicy(withAds))['frame-src']).toContain('https://*.safeframe.googlesyndication.com');
    const withCmp = changed((c) => void (c.webAds = { ...withAds.webAds!, cmpScript: 'https://cmp.example.com/v2/cmp.js' }));
    expect(directives(pagePolicy(withCmp))['script-src']).toContain('https://cmp.example.com');
    expect(directives(pagePolicy(withCmp))['connect-src']).toContain('https://cmp.example.com');
  });
});
