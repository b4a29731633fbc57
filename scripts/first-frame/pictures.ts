// Smaller encodings of the pictures the app shows in pages (tile pictures, page
// backgrounds), made at build time beside each packaged original. Encodings are kept in a
// cache by content, so a rebuild re-encodes only what changed.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import type { Sharp } from 'sharp';
import { PICTURE_FORMATS, variantKey, variantWidths, type PictureFormat, type PictureManifest } from '../../src/platform/assets/pictures.ts';
import type { AppConfig } from '../../src/config/types.ts';

interface PictureAsset {
  /** Path in the build, the same as its asset key. */
  readonly fileName: string;
  readonly source: Uint8Array;
}

export interface AppPictures {
  readonly manifest: PictureManifest;
  readonly assets: readonly PictureAsset[];
}

/** Names the settings below in the cache: change it with them. */
const SETTINGS = 'a50';

/** Settings per encoding: about the look of the original at a fraction of its bytes. */
const ENCODE: Record<PictureFormat, (image: Sharp) => Sharp> = {
  avif: (image) => image.avif({ quality: 50, effort: 4 }),
};

/** The pictures drawn through `<picture>` or `image-set()`: tile pictures and page backgrounds. */
export function configPictures(config: AppConfig): string[] {
  const keys = new Set<string>();
  for (const entry of config.activities) {
    if (entry.activity.backgroundImage) keys.add(entry.activity.backgroundImage);
    for (const tile of entry.tiles.values()) keys.add(tile.image);
  }
  return [...keys];
}

const ENCODABLE = /\.(jpe?g|png|webp)$/i;

/** Makes (or takes from `cacheDir`) every variant of the configuration's pictures found in `publicDir`. */
export async function appPictures(config: AppConfig, publicDir: string, cacheDir: string): Promise<AppPictures> {
  mkdirSync(cacheDir, { recursive: true });
  const manifest: Record<string, readonly [number, number]> = {};
  const assets: PictureAsset[] = [];
  for (const key of configPictures(config).filter((k) => ENCODABLE.test(k))) {
    const file = resolve(publicDir, key);
    if (!existsSync(file)) continue;
    const original = readFileSync(file);
    const { width, height } = await sharp(original).metadata();
    if (!width || !height) continue;
    const digest = createHash('sha256').update(original).digest('hex').slice(0, 16);
    const jobs = variantWidths(width).flatMap((w) =>
      PICTURE_FORMATS.map(async ({ ext }) => {
        const cached = join(cacheDir, `${digest}-${SETTINGS}-${w}.${ext}`);
        let source: Uint8Array;
        if (existsSync(cached)) source = readFileSync(cached);
        else {
          source = await ENCODE[ext](sharp(original).resize({ width: w, withoutEnlargement: true })).toBuffer();
          // Whole or not at all: builds side by side read the cache while others fill it.
          writeFileSync(`${cached}.part-${process.pid}`, source);
          renameSync(`${cached}.part-${process.pid}`, cached);
        }
        assets.push({ fileName: variantKey(key, w, ext), source });
      }),
    );
    await Promise.all(jobs);
    manifest[key] = [width, height];
  }
  return { manifest, assets };
}
