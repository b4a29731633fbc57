import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appFolder, readAppFolderOrExit } from './scripts/app-folder.ts';
import { appHead } from './scripts/app-head.ts';
import { webManifest } from './scripts/app-manifest.ts';
import { firstFrame } from './scripts/first-frame/plugin.ts';
import { REACT_ALIASES } from './scripts/first-frame/runtime-alias.ts';
import { HASHED_DIR } from './scripts/serving.ts';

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
    appHead(app.config),
    // The launch route drawn into index.html, its fonts and pictures.
    ...firstFrame(app),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: null,
      manifest: webManifest(app.config, app.publicDir),
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,webp,avif,gif,svg,mp3,m4a,ogg}'],
        // The stream libraries play network streams only, which need the network anyway.
        globIgnores: ['**/*.map', '**/hls-*.js', '**/shaka-player*.js'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        buildPlugins: { vite: [serviceWorkerInOneFile] },
      },
    }),
  ],
  // Builds have the preview inspector unless `npm run build -- --release` says otherwise.
  define: { __INSPECTOR__: 'true' },
  publicDir: app.publicDir,
  resolve: {
    alias: [...REACT_ALIASES],
  },
  // Hashed files in a folder of their own, cached for good; source maps without a reference
  // in the code, moved beside the output by the build.
  build: { target: 'es2022', sourcemap: 'hidden', assetsDir: HASHED_DIR },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
