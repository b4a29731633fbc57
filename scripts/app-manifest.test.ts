import { describe, expect, it } from 'vitest';
import sample from '../apps/sample/app.json';
import reader from '../apps/reader/app.json';
import { webManifest } from './app-manifest';

describe('webManifest', () => {
  it('takes name, colours and icons from the app folder', () => {
    expect(webManifest(sample, 'apps/sample')).toMatchObject({
      name: '"Surah Al Mulk MP3"',
      display: 'standalone',
      start_url: './',
      theme_color: '#05010c', // the dark scheme's surface: the app bar's colour
      background_color: '#1d1f1f',
      icons: [{ sizes: '192x192' }, { sizes: '512x512' }, { purpose: 'maskable' }],
    });
    // A light scheme's app bar is its primary colour.
    expect(webManifest(reader, 'apps/reader')).toMatchObject({ name: '"Evening Reader"', theme_color: '#3f51b5', background_color: '#f5f5f0' });
  });

  it('refuses a folder without the icons, naming the file', () => {
    expect(() => webManifest(sample, 'apps/nowhere')).toThrow('public/icons/icon-192.png: missing asset file');
  });
});
