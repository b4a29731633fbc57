/*
 * Checks what the build derives from an app's configuration: the web manifest, the text direction,
 * the home-screen label and the home page's pictures. The manifest and picture cases read two real
 * app folders, so an edit to those folders can change the values expected here. The direction and
 * label cases pass bare titles instead.
 */
import { describe, expect, it } from 'vitest';
import { readAppFolder } from './app-folder';
import { homePictures, shortName, textDirection, webManifest } from './app-manifest';

/**
 * Both paths are resolved against the working directory, and a folder that fails its checks throws
 * here, before any test is registered.
 */
const sample = readAppFolder('apps/sample');
const reader = readAppFolder('apps/reader');

describe('webManifest', () => {
  it('takes name, colours and icons from the app folder', () => {
    // Fields left out here are not compared, but the icon list must have exactly three entries in
    // this order.
    expect(webManifest(sample.config, sample.publicDir)).toMatchObject({
      name: '"Surah Al Mulk MP3"',
      short_name: 'Al Mulk MP3',
      description: 'This app may collect anonymous usage data. For privacy policy please click Terms & Conditions below.',
      id: '/?app=com.nooraudio.surahalmulk',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      lang: 'en-US',
      dir: 'ltr',
      theme_color: '#05010c', // the dark scheme's surface: the app bar's colour
      background_color: '#1d1f1f',
      icons: [{ sizes: '192x192' }, { sizes: '512x512' }, { purpose: 'maskable' }],
    });
    // A light scheme's app bar is its primary colour.
    expect(webManifest(reader.config, reader.publicDir)).toMatchObject({
      name: '"Evening Reader"',
      description: 'Short essays for the evening, readable offline.',
      theme_color: '#3f51b5',
      background_color: '#f5f5f0',
    });
  });

  it('names the path of an app under one: apps on one site are told apart by it', () => {
    expect(webManifest(sample.config, sample.publicDir, '/apps/reader/')).toMatchObject({
      id: '/apps/reader/?app=com.nooraudio.surahalmulk',
      start_url: '/apps/reader/',
      scope: '/apps/reader/',
    });
  });

  // Digits, spaces and quote marks are skipped: "2024 שירים" is decided by its first Hebrew
  // letter, while "123" has no strong letter and falls back to ltr.
  it.each([
    ['"Surah Al Mulk MP3"', 'ltr'],
    ['«سورة الملك» MP3', 'rtl'],
    ['2024 שירים', 'rtl'],
    ['123', 'ltr'],
  ])('reads the direction of %j as %s from its first strong letter', (title, dir) => {
    expect(textDirection(title)).toBe(dir);
  });

  // Without its quotes the first title has 17 characters, over the limit of 12: "Surah Al" has 8,
  // "Surah Al Mulk" 13, so "Al Mulk MP3" with 11 wins. A lone "-" can neither start nor end a run.
  // A single word of 20 has no run that fits and stays whole.
  it.each([
    ['"Surah Al Mulk MP3"', 'Al Mulk MP3'],
    ['"Evening Reader"', 'Evening'],
    ['“Quran”', 'Quran'],
    ["'Radio'", 'Radio'],
    ['«سورة الملك»', 'سورة الملك'],
    ['「ラジオ」', 'ラジオ'],
    ['Radio One', 'Radio One'],
    ['"Unbalanced', '"Unbalanced'],
    ['Quran - Surah Yasin', 'Surah Yasin'],
    ['"Supercalifragilistic"', 'Supercalifragilistic'],
  ])('labels %j on the home screen as %j', (title, label) => {
    expect(shortName(title)).toBe(label);
  });

  // Icons are checked in list order, so the first one is named.
  it('refuses a folder without the icons, naming the file', () => {
    expect(() => webManifest(sample.config, 'apps/nowhere/public')).toThrow('public/icons/icon-192.png: missing asset file');
  });
});

describe('homePictures', () => {
  it('lists the home background, then the dashboard tiles in their order', () => {
    // Only the second segment of each picture's path is compared.
    expect(homePictures(sample.config).map((key) => key.split('/')[1])).toEqual([
      'dashboard_1608371234_3fa9c2e1b0',
      'audioplayer_1608371301_a4c19e77d2',
      'htmlarchive_1608371377_0b5e8d9f41',
      'linkcard_1608371402_7c2d4e6a13',
      'linkcard_1608371419_e91f0b3c58',
    ]);
  });

  it('lists nothing for an HTML home page without a background', () => {
    expect(homePictures(reader.config)).toEqual([]);
  });
});
