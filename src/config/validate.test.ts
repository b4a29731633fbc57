/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-member-access -- the table breaks raw JSON on purpose */
import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { validateAppConfig } from './validate';

const everything = () => true;

describe('validateAppConfig', () => {
  it('accepts the sample app', () => {
    expect(validateAppConfig(sample, everything)).toEqual([]);
  });

  it.each([
    ['a route that does not exist', (r: any) => (r.homeRoute = '/gone'), 'homeRoute', 'no activity has the route "/gone"'],
    [
      'a tile key missing from its owner',
      (r: any) => (r.activities[2].activity.tileRefs[1].tileKey = 'nope'),
      '/dashboard_1608371234_3fa9c2e1b0.tileRefs[1]',
      'has no tile "nope"',
    ],
    [
      'an unknown font family',
      (r: any) => (r.textThemes.drawer.caption.fontFamily = 'Papyrus'),
      'textThemes.drawer.caption.fontFamily',
      "No font family by name 'Papyrus' was found.",
    ],
    [
      'a colour that is not ARGB',
      (r: any) => (r.activities[0].tiles[r.homeRoute].cardColor = 'red'),
      'cardColor',
      'expected an ARGB colour "#AARRGGBB", found "red"',
    ],
    [
      'a track of an unknown source type',
      (r: any) => (r.activities[0].activity.tracks[3].sourceType = 'radio'),
      'activities[0].activity.tracks[3].sourceType',
      'found "radio"',
    ],
    [
      'a web ad unit code without a network code',
      (r: any) => (r.webAds = { bannerUnitPath: 'app/banner', interstitialUnitPath: '/1234/app/interstitial' }),
      'webAds.bannerUnitPath',
      'expected an ad unit path "/<network code>/<ad unit code>"',
    ],
    [
      'a web ad unit path outside the configured network',
      (r: any) => (r.webAds = { networkCode: '1234', bannerUnitPath: 'app/banner', interstitialUnitPath: '/5678/app/interstitial' }),
      'webAds.interstitialUnitPath',
      'is not under the network "1234"',
    ],
    ['a file that is not JSON of the right form', () => undefined, '', 'expected an object'],
  ])('names the field and the form for %s', (_case, breakIt, path, message) => {
    const raw = structuredClone(sample) as any;
    const input = breakIt(raw) === undefined && path === '' ? 'not an object' : raw;
    const [problem, ...rest] = validateAppConfig(input, everything);
    expect(rest).toEqual([]);
    expect(problem!.path).toContain(path);
    expect(problem!.message).toContain(message);
  });

  it('lists every packaged file that is missing', () => {
    const missing = new Set([
      'downloaded_assets/audioplayer_1608371301_a4c19e77d2/file_1608371301105.mp3',
      'downloaded_assets/navigation/file_1608371450000.jpg',
    ]);
    const problems = validateAppConfig(sample, (key) => !missing.has(key));
    expect(problems).toEqual([
      { path: 'activities[0].activity.tracks[4].path', message: `missing asset file "${[...missing][0]}"` },
      { path: 'navigation.headerImage', message: `missing asset file "${[...missing][1]}"` },
    ]);
  });
});
