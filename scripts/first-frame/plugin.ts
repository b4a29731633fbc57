// The dev server's share of the first frame: the app's fonts (subset icon fonts, only the
// text faces the themes name) in the page's head, and the app's data at the end of its body,
// which the page's script reads. The page is drawn by its script there; a built page has its
// launch route drawn in by the build (scripts/app-build.ts).
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { shipApp } from '../../src/config/shipped-app.ts';
import { AppFolderError, readAppFolder, type AppFolder } from '../app-folder.ts';
import { fontHead, HEAD_MARK, withAppData } from '../app-page.ts';
import { appFonts, type AppFonts } from './fonts.ts';

const DEV_FONTS = '/@first-frame/';

/** The dev server's fonts and app data; a change to `app.json` reloads the page. */
export function firstFrame(folder: AppFolder): Plugin[] {
  let app = folder;
  let fonts: Promise<AppFonts> | undefined;
  const getFonts = () => (fonts ??= appFonts(app.config));

  const main: Plugin = {
    name: 'first-frame',
    apply: 'serve',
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
        const head = fontHead(await getFonts(), (f) => `${DEV_FONTS}${f}`, false);
        const page = html.replace(HEAD_MARK, () => head.join('\n    '));
        const escaped = app.config.title.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
        const titled = page.replace(/<title>[^<]*<\/title>/, () => `<title>${escaped}</title>`);
        return withAppData(titled, shipApp({ config: app.config, pictures: {} }), context.server?.config.base ?? '/');
      },
    },
  };
  return [main];
}
