/**
 * Pictures made at build time beside a packaged original: each modern encoding at the
 * widths of a fixed ladder, never wider than the original. The build and the page share
 * these rules, so a manifest of original sizes is all the page needs to name every file.
 */

/**
 * Widths the build makes, in pixels; an original narrower than a step also gets its own
 * width. 540 serves half-width tiles on phones and full-width ones on low-density screens;
 * the wider steps serve full-width pictures on dense phones and tablets.
 */
const PICTURE_WIDTHS: readonly number[] = [540, 1080, 1620, 2160];

/**
 * Encodings in the order the page offers them; the browser takes the first it can draw and
 * falls back to the original. AVIF alone: every current engine draws it, and each further
 * encoding would add its files to what the offline cache downloads.
 */
export const PICTURE_FORMATS = [{ ext: 'avif', type: 'image/avif' }] as const;

export type PictureFormat = (typeof PICTURE_FORMATS)[number]['ext'];

/** Original width and height of each picture the build made variants of, by asset key. */
export type PictureManifest = Readonly<Record<string, readonly [width: number, height: number]>>;

interface PictureSource {
  /** A MIME type, e.g. "image/avif". */
  readonly type: string;
  /** A `srcset` of width descriptors. */
  readonly srcSet: string;
}

/** What a `<picture>` needs to offer the variants of one packaged picture. */
export interface PictureInfo {
  readonly width: number;
  readonly height: number;
  /** Best encoding first. */
  readonly sources: readonly PictureSource[];
}

/** The widths made of a picture `width` pixels wide: the ladder's steps below it, and its own width. */
export function variantWidths(width: number): number[] {
  return [...PICTURE_WIDTHS.filter((w) => w < width), width];
}

/** The asset key of one variant: "a/file_1.jpg" at 720 in AVIF is "a/file_1.720w.avif". */
export function variantKey(key: string, width: number, ext: PictureFormat): string {
  const dot = key.lastIndexOf('.');
  const stem = dot > key.lastIndexOf('/') ? key.slice(0, dot) : key;
  return `${stem}.${width}w.${ext}`;
}

/** The `<picture>` sources of a packaged picture, or null when the build made none. */
export function pictureInfo(manifest: PictureManifest, url: (key: string) => string, key: string): PictureInfo | null {
  const size = manifest[key];
  if (!size) return null;
  const [width, height] = size;
  const widths = variantWidths(width);
  return {
    width,
    height,
    sources: PICTURE_FORMATS.map(({ ext, type }) => ({ type, srcSet: widths.map((w) => `${url(variantKey(key, w, ext))} ${w}w`).join(', ') })),
  };
}

/**
 * A CSS background-image value for a packaged picture: `image-set()` of the full-width
 * variants and the original where the build made variants (and the engine can read it),
 * else a plain `url()`.
 */
export function cssImage(manifest: PictureManifest, url: (key: string) => string, key: string, imageSet: boolean): string {
  const size = manifest[key];
  const original = `url("${url(key)}")`;
  if (!size || !imageSet) return original;
  const variants = PICTURE_FORMATS.map(({ ext, type }) => `url("${url(variantKey(key, size[0], ext))}") type("${type}")`);
  return `image-set(${[...variants, `${original} type("${originalType(key)}")`].join(', ')})`;
}

function originalType(key: string): string {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'jpg' ? 'image/jpeg' : `image/${ext}`;
}
