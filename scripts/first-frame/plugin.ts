// The build step that makes the first frame: the launch route drawn into index.html with
// the styles it uses, the fonts (subset icon fonts, only the text faces the themes name)
// and the smaller picture encodings, and preload links for what the first frame shows.
// It fills two marks of index.html: <!--first-frame-head--> and <!--first-frame-->, and ends
// the body with the app's data (its checked configuration and picture manifest), which the
// page's script reads: the script itself holds nothing of any one app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import type { PrerenderedPage } from '../../src/main/prerendered-page.ts';
import { createWebAssetReader } from '../../src/platform/assets/web.ts';
import { variantKey, type PictureManifest } from '../../src/platform/assets/pictures.ts';
import { findActivityEntry } from '../../src/config/build.ts';
import { shipApp, shippedAppElement } from '../../src/config/shipped-app.ts';
import { AppFolderError, readAppFolder, type AppFolder } from '../app-folder.ts';
import { appFonts, type AppFonts } from './fonts.ts';
import { appPictures, type AppPictures } from './pictures.ts';
import { REACT_ALIASES } from './runtime-alias.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const DEV_FONTS = '/@first-frame/';
const HEAD_MARK = '<!--first-frame-head-->';
const BODY_MARK = '<!--first-frame-->';

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The page's data for an app, at the end of its body: after the markup, so the first paint does not wait for it. */
function withAppData(html: string, shipped: string): string {
  const end = html.lastIndexOf('</body>');
  if (end < 0) throw new Error('index.html has no </body> to put the app data before');
  return `${html.slice(0, end)}  ${shippedAppElement(shipped)}\n  ${html.slice(end)}`;
}

/**
 * Draws the launch route in Node with the app's own views, bundled as the page bundles them.
 * The render takes the app from `shipped`, the page's data, so its bundle is the same for every app.
 */
async function prerender(root: string, base: string, shipped: string): Promise<PrerenderedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'first-frame-'));
  try {
    await build({
      configFile: false,
      root,
      base,
      mode: 'production',
      logLevel: 'warn',
      publicDir: false,
      plugins: [react()],
      resolve: { alias: [...REACT_ALIASES] },
      ssr: { noExternal: true, target: 'node' },
      build: {
        ssr: resolve(root, 'src/main/prerender.tsx'),
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        minify: false,
        rolldownOptions: { output: { entryFileNames: 'prerender.mjs', codeSplitting: false } },
      },
    });
    const module = (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as {
      prerenderLaunchRoute(shipped: string): Promise<PrerenderedPage>;
    };
    return await module.prerenderLaunchRoute(shipped);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Preload links for the pictures of the first screenful: the launch route's background and its first tile. */
function picturePreloads(app: AppFolder, base: string, manifest: PictureManifest, html: string): string[] {
  const links: string[] = [];
  // The first tile is drawn with fetchpriority="high"; ask for its best encoding with the same srcset and sizes.
  const picture = /<picture>((?:(?!<\/picture>)[\s\S])*?fetchpriority="high"(?:(?!<\/picture>)[\s\S])*?)<\/picture>/i.exec(html)?.[1];
  const source = picture ? /<source\b[^>]*>/i.exec(picture)?.[0] : undefined;
  if (source) {
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`, 'i').exec(source)?.[1];
    const [type, srcset, sizes] = [attr('type'), attr('srcset'), attr('sizes')];
    if (type && srcset && sizes)
      links.push(`<link rel="preload" as="image" type="${type}" imagesrcset="${srcset}" imagesizes="${sizes}" fetchpriority="high">`);
  } else {
    const img = /<img\b[^>]*fetchpriority="high"[^>]*>/i.exec(html)?.[0];
    const src = img ? /\bsrc="([^"]*)"/i.exec(img)?.[1] : undefined;
    if (src) links.push(`<link rel="preload" as="image" href="${src}" fetchpriority="high">`);
  }
  // A background is found only once styles apply: name its best encoding at once.
  const background = findActivityEntry(app.config, app.config.homeRoute)?.activity.backgroundImage;
  const size = background ? manifest[background] : undefined;
  if (background) {
    const url = createWebAssetReader(base).url;
    links.push(
      size
        ? `<link rel="preload" as="image" type="image/avif" href="${escapeHtml(url(variantKey(background, size[0], 'avif')))}">`
        : `<link rel="preload" as="image" href="${escapeHtml(url(background))}">`,
    );
  }
  return links;
}

/**
 * The entry waits for the first paint before it imports the app's code; this names that
 * code (the composition root's chunk and the chunks it imports) so the browser fetches and
 * compiles it meanwhile.
 */
function modulePreloads(bundle: OutputBundle, base: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const root = chunks.find((c) => c.facadeModuleId?.endsWith('/src/main/main.ts'));
  if (!root) return [];
  const names = new Set<string>();
  const visit = (fileName: string) => {
    if (names.has(fileName)) return;
    names.add(fileName);
    for (const imported of chunks.find((c) => c.fileName === fileName)?.imports ?? []) visit(imported);
  };
  visit(root.fileName);
  const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  return [...names].filter((name) => !entries.has(name)).map((name) => `<link rel="modulepreload" crossorigin href="${base}${name}">`);
}

function fontHead(fonts: AppFonts, url: (fileName: string) => string, preload: boolean): string[] {
  const links = preload ? fonts.preload.map((f) => `<link rel="preload" as="font" type="font/woff2" href="${url(f)}" crossorigin>`) : [];
  return [...links, `<style data-app-fonts>${fonts.css(url)}</style>`];
}

/**
 * The first-frame step of the build. In the dev server it only adds the fonts and the app's
 * data; the page is drawn by its script there, and a change to `app.json` reloads it.
 */
export function firstFrame(folder: AppFolder): Plugin[] {
  let app = folder;
  let resolved: ResolvedConfig;
  let fonts: Promise<AppFonts> | undefined;
  let pictures: Promise<AppPictures> | undefined;
  const getFonts = () => (fonts ??= appFonts(app.config));
  const getPictures = () =>
    (pictures ??=
      resolved.command === 'build'
        ? appPictures(app.config, app.publicDir, resolve(resolved.root, 'node_modules/.cache/app-pictures'))
        : Promise.resolve({ manifest: {}, assets: [] }));

  const main: Plugin = {
    name: 'first-frame',
    configResolved(config) {
      resolved = config;
    },
    async buildStart() {
      if (resolved.command !== 'build') return;
      const [{ assets: fontFiles }, { assets: pictureFiles }] = await Promise.all([getFonts(), getPictures()]);
      for (const asset of [...fontFiles, ...pictureFiles]) this.emitFile({ type: 'asset', fileName: asset.fileName, source: asset.source });
    },
    configureServer(server) {
      // The page reads its app from its data: read the folder again and reload on a change.
      server.watcher.add(app.configFile);
      server.watcher.on('change', (file) => {
        if (resolve(file) !== app.configFile) return;
        try {
          app = readAppFolder(app.dir);
          fonts = undefined;
          server.ws.send({ type: 'full-reload' });
        } catch (error) {
          // The page keeps the last folder that could be read; the server stays up.
          server.config.logger.error(error instanceof AppFolderError ? error.message : String(error));
        }
      });
      server.middlewares.use((req, res, next) => {
        if (!req.url?.startsWith(DEV_FONTS)) return next();
        const name = req.url.slice(DEV_FONTS.length);
        getFonts()
          .then(({ assets }) => {
            const asset = assets.find((a) => a.fileName === name);
            if (!asset) return next();
            res.setHeader('content-type', 'font/woff2');
            res.end(asset.source);
          })
          .catch(next);
      });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const base = resolved.base;
        const withTitle = (page: string, title: string) => page.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(title)}</title>`);
        if (context.server) {
          const head = fontHead(await getFonts(), (f) => `${DEV_FONTS}${f}`, false);
          const page = html.replace(HEAD_MARK, head.join('\n    '));
          return withTitle(withAppData(page, shipApp({ config: app.config, pictures: {} })), app.config.title);
        }
        const [appFontSet, { manifest }] = await Promise.all([getFonts(), getPictures()]);
        const shipped = shipApp({ config: app.config, pictures: manifest });
        const page = await prerender(resolved.root, base, shipped);
        const preloads = context.bundle ? modulePreloads(context.bundle, base) : [];
        const head = [...picturePreloads(app, base, manifest, page.html), ...preloads, ...fontHead(appFontSet, (f) => `${base}${f}`, true), page.styleTags];
        const filled = html.replace(HEAD_MARK, head.join('\n    ')).replace(BODY_MARK, page.html);
        return withTitle(withAppData(filled, shipped), page.title);
      },
    },
  };
  return [main];
}
