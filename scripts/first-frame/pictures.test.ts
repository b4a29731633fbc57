/*
 * Checks the resized AVIF copies made of a configuration's pictures. One plain picture is drawn
 * into a temporary public folder under a name the configuration uses, and the pictures are then
 * made twice with the same cache folder. The second run is compared with the first, so the order
 * of the two matters.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig } from '../../src/config/build.ts';
import { appPictures, configPictures } from './pictures.ts';

const scratch = mkdtempSync(join(tmpdir(), 'app-pictures-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('picture variants', () => {
  it('are made of the tile pictures and page backgrounds, at the ladder widths below the original and its own', async () => {
    const config = buildAppConfig(sample);
    const keys = configPictures(config);
    // One tile picture drawn 1200 × 600 in place of the sample's, the others absent.
    const key = keys.find((k) => k.endsWith('.png'))!;
    const publicDir = join(scratch, 'public');
    // Joining `..` strips the file name, leaving the picture's folder.
    mkdirSync(join(publicDir, key, '..'), { recursive: true });
    await sharp({ create: { width: 1200, height: 600, channels: 3, background: '#336699' } })
      .png()
      .toFile(join(publicDir, key));
    const cache = join(scratch, 'cache');

    const made = await appPictures(config, publicDir, cache);
    // Only the picture that exists gets an entry, with its original width and height.
    expect(made.manifest).toEqual({ [key]: [1200, 600] });
    const stem = key.slice(0, -'.png'.length);
    // In string order, 540 comes last.
    expect(made.assets.map((a) => a.fileName).sort()).toEqual([`${stem}.1080w.avif`, `${stem}.1200w.avif`, `${stem}.540w.avif`]);
    for (const asset of made.assets) {
      const meta = await sharp(asset.source).metadata();
      // sharp reports AVIF as `heif`, its container format. The width in each name must be the
      // encoded image's real width.
      expect([meta.format, meta.width]).toEqual(['heif', Number(/\.(\d+)w\./.exec(asset.fileName)![1])]);
    }

    // A second build takes the encodings from the cache.
    const cached = readdirSync(cache).length;
    const again = await appPictures(config, publicDir, cache);
    expect(readdirSync(cache)).toHaveLength(cached);
    expect(again.assets.map((a) => a.source.length).sort()).toEqual(made.assets.map((a) => a.source.length).sort());
  });
});
