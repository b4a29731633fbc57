// One app's build on a built runtime, with no bundling: the app folder is checked, its
// packaged files copied, its fonts cut and its pictures encoded, its launch route drawn into
// the runtime's page with its data, and its manifest, worker and compressed copies written.
// The runtime's files are not copied here: apps on one site share them (see `placeRuntime`).
import { randomUUID } from 'node:crypto';
import { constants, copyFileSync, existsSync, mkdirSync, readdirSync, realpathSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import { shipApp } from '../src/config/shipped-app.ts';
import type { PrerenderedPage } from '../src/main/prerendered-page.ts';
import { writeAdsTxt } from './ads-txt.ts';
import { AppFolderError, readAppFolder } from './app-folder.ts';
import { pagePolicy } from './app-head.ts';
import { webManifest } from './app-manifest.ts';
import { appPage } from './app-page.ts';
import { listFiles } from './build-output.ts';
import { appFonts } from './first-frame/fonts.ts';
import { appPictures } from './first-frame/pictures.ts';
import { precompress } from './precompress.ts';
import type { BuiltRuntime } from './runtime-build.ts';
import { appServiceWorker, precacheEntries, type SiteFile } from './worker-manifest.ts';

export interface AppTarget {
  /** The app folder. */
  readonly folder: string;
  /** An empty folder for the app's own files: its page, worker, manifest, packaged files and picture encodings. */
  readonly out: string;
  /** The path the app lives under ("/", "/apps/reader/"). */
  readonly base: string;
  /** The folder holding `immutable/`, which apps on one site share; the app's fonts go there too. */
  readonly site: string;
  /** The path `site` is served under. */
  readonly siteBase: string;
  /** Where picture encodings are kept between builds, by content. */
  readonly pictureCache: string;
}

interface AppBuilt {
  /** The policy of the app's page, for the server's header. */
  readonly policy: string;
}

/** A built runtime with its launch-route renderer loaded. */
export interface LoadedRuntime {
  readonly runtime: BuiltRuntime;
  readonly prerender: (shipped: string, base: string) => Promise<PrerenderedPage>;
}

const isWithin = (inner: string, outer: string) => inner === outer || inner.startsWith(outer + sep);

/**
 * Copies the packaged files of `publicDir` into `out` (as a copy-on-write clone where the disk
 * allows). A link to a file inside the folder is copied as that file; any other link is
 * refused, so that a folder cannot publish files from elsewhere on the machine.
 */
function copyPackagedFiles(publicDir: string, out: string): void {
  if (!existsSync(publicDir)) return;
  const root = realpathSync(publicDir);
  const walk = (rel: string) => {
    for (const entry of readdirSync(join(publicDir, rel), { withFileTypes: true })) {
      const name = rel === '' ? entry.name : `${rel}/${entry.name}`;
      const from = join(publicDir, name);
      if (entry.isSymbolicLink()) {
        let target: string | null = null;
        try {
          target = realpathSync(from);
        } catch {
          // Leads nowhere: refused below.
        }
        if (target === null || !isWithin(target, root) || !statSync(target).isFile()) {
          throw new AppFolderError(publicDir, [{ path: name, message: 'a link that does not lead to a file of this folder' }]);
        }
      }
      if (entry.isDirectory()) {
        mkdirSync(join(out, name), { recursive: true });
        walk(name);
      } else if (entry.isFile() || entry.isSymbolicLink()) {
        copyFileSync(from, join(out, name), constants.COPYFILE_FICLONE);
      }
    }
  };
  mkdirSync(out, { recursive: true });
  walk('');
}

/** Writes a file of the shared folder whole, unless it is there: its name is made of its bytes. */
function writeShared(path: string, bytes: Uint8Array): void {
  if (existsSync(path)) return;
  mkdirSync(dirname(path), { recursive: true });
  // Named apart from any other writer's, also one in another machine's process of the same number.
  const part = `${path}.part-${randomUUID()}`;
  writeFileSync(part, bytes);
  renameSync(part, path);
}

const address = (base: string, path: string) => base + path.split('/').map(encodeURIComponent).join('/');

/**
 * Builds the app folder `target.folder` into `target.out` on `loaded`'s runtime. Throws
 * `AppFolderError` for a folder that cannot be built, listing its problems.
 */
export async function buildAppOn(loaded: LoadedRuntime, target: AppTarget): Promise<AppBuilt> {
  const { runtime } = loaded;
  const { out, base, site, siteBase } = target;
  const app = readAppFolder(target.folder);
  const manifest = webManifest(app.config, app.publicDir, base);
  copyPackagedFiles(app.publicDir, out);

  const [fonts, pictures] = await Promise.all([appFonts(app.config), appPictures(app.config, app.publicDir, target.pictureCache)]);
  for (const font of fonts.assets) writeShared(join(site, font.fileName), font.source);
  for (const picture of pictures.assets) {
    mkdirSync(dirname(join(out, picture.fileName)), { recursive: true });
    writeFileSync(join(out, picture.fileName), picture.source);
  }

  const shipped = shipApp({ config: app.config, pictures: pictures.manifest });
  const page = await loaded.prerender(shipped, base);
  const html = appPage({
    template: runtime.template,
    config: app.config,
    base,
    runtimeBase: siteBase,
    modulePreloads: runtime.modulePreloads,
    fonts,
    pictures: pictures.manifest,
    page,
    shipped,
  });
  writeFileSync(join(out, 'index.html'), html);
  writeFileSync(join(out, 'manifest.webmanifest'), JSON.stringify(manifest));
  writeAdsTxt(out, app.config);

  // The worker keeps the app's files and the runtime's with the fonts of this app, none of another's.
  const files: SiteFile[] = [
    ...listFiles(out).map((path) => ({ path, url: address(base, path), file: join(out, path) })),
    ...runtime.files.map((path) => ({ path, url: address(siteBase, path), file: join(runtime.site, path) })),
    ...fonts.assets.map(({ fileName }) => ({ path: fileName, url: address(siteBase, fileName), file: join(site, fileName) })),
  ];
  writeFileSync(join(out, 'sw.js'), appServiceWorker(runtime.serviceWorker, precacheEntries(files)));
  // Last: every other step has written its files by now, so no compressed copy is stale.
  await precompress(out);
  return { policy: pagePolicy(app.config) };
}
