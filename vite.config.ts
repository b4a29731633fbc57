import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appFolder, readAppFolderOrExit } from './scripts/app-folder.ts';
import { homePictures, webManifest } from './scripts/app-manifest.ts';

// The app folder (configuration plus packaged assets) is a build setting; the sample is the default.
// The dev server refuses a broken folder with the same messages as the build.
const app = readAppFolderOrExit(appFolder());

// The PWA plugin bundles the service worker into one file with the bundler's retired
// `inlineDynamicImports`; this says the same with the current `codeSplitting: false`.
const serviceWorkerInOneFile: Plugin = {
  name: 'service-worker-in-one-file',
  config(config) {
    const options = config.build?.rolldownOptions ?? config.build?.rollupOptions;
    const output = options?.output;
    if (output && !Array.isArray(output) && output.inlineDynamicImports === true) {
      delete output.inlineDynamicImports;
      output.codeSplitting = false;
    }
  },
};

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'preload-home-pictures',
      transformIndexHtml: () =>
        homePictures(app.config).map((key) => ({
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
      manifest: webManifest(app.config, app.publicDir),
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,webp,gif,svg,mp3,m4a,ogg}'],
        // The stream libraries play network streams only, which need the network anyway.
        globIgnores: ['**/*.map', '**/hls-*.js', '**/shaka-player*.js'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        buildPlugins: { vite: [serviceWorkerInOneFile] },
      },
    }),
  ],
  publicDir: app.publicDir,
  resolve: {
    alias: { '@app-config': app.configFile },
  },
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
