// How a build is served: which files may be cached for good, which headers every response
// carries, and which files are sent precompressed. `npm start` applies these rules, and the
// build writes them out as `_headers` for static hosts that read that file.

/** The folder of the bundler's output: every file in it has a content hash in its name. */
export const HASHED_DIR = 'immutable';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again each time: the page, the manifest, the worker and packaged files. */
const REVALIDATE = 'no-cache';

/** What every response carries. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
});

/** `Cache-Control` for a site path ("/immutable/index-abc.js"). */
export function cacheControl(sitePath: string): string {
  return sitePath.startsWith(`/${HASHED_DIR}/`) ? IMMUTABLE : REVALIDATE;
}

/** Types worth compressing, by file extension; the rest (pictures, audio, fonts) are compressed already. */
export const COMPRESSIBLE_TYPES: Readonly<Record<string, string>> = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
});

/** Precompressed copies sit beside the file with these endings, in order of preference. */
export const ENCODINGS = [
  { coding: 'br', ending: '.br' },
  { coding: 'gzip', ending: '.gz' },
] as const;

/** An app of a site: the path it lives under ("/", "/apps/reader/") and its page's policy. */
interface SiteApp {
  readonly base: string;
  readonly contentSecurityPolicy: string;
}

/**
 * The `_headers` file of a site (the format Netlify and Cloudflare Pages read): the same
 * rules `npm start` applies, for the apps it holds and the runtime files under `siteBase`
 * they share. Rules must not overlap on `Cache-Control`, since those hosts join the values
 * of every rule that matches.
 */
export function headersFile(apps: readonly SiteApp[], siteBase = '/'): string {
  const block = (path: string, headers: Record<string, string>) => [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return (
    [
      block(`${siteBase}*`, { ...SECURITY_HEADERS }),
      block(`${siteBase}${HASHED_DIR}/*`, { 'Cache-Control': IMMUTABLE }),
      ...apps.flatMap(({ base, contentSecurityPolicy }) => [
        ...[base, `${base}index.html`].map((page) => block(page, { 'Content-Security-Policy': contentSecurityPolicy, 'Cache-Control': REVALIDATE })),
        ...[`${base}sw.js`, `${base}manifest.webmanifest`].map((file) => block(file, { 'Cache-Control': REVALIDATE })),
      ]),
    ].join('\n\n') + '\n'
  );
}
