import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { homePictures, webManifest } from './scripts/app-manifest.ts';

// The app folder (configuration plus packaged assets) is a build setting; the sample is the default.
const app = resolve(process.env['APP_DIR'] ?? 'apps/sample');
const raw = JSON.parse(readFileSync(resolve(app, 'app.json'), 'utf8')) as Record<string, unknown>;

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'preload-home-pictures',
      transformIndexHtml: () =>
        homePictures(raw).map((key) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: key.split('/').map(encodeURIComponent).join('/') },
          injectTo: 'head' as const,
        })),
    },
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: null,
      manifest: webManifest(raw, app),
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,webp,gif,svg,mp3,m4a,ogg}'],
        globIgnores: ['**/*.map'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
    }),
  ],
  publicDir: resolve(app, 'public'),
  resolve: {
    alias: { '@app-config': resolve(app, 'app.json') },
  },
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
