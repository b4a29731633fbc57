import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appFolder, readAppFolderOrExit } from './scripts/app-folder.ts';
import { appHead } from './scripts/app-head.ts';
import { webManifest } from './scripts/app-manifest.ts';
import { chunkSizeWarnings } from './scripts/chunk-sizes.ts';
import { firstFrame } from './scripts/first-frame/plugin.ts';
import { REACT_ALIASES } from './scripts/first-frame/runtime-alias.ts';
import { HASHED_DIR } from './scripts/serving.ts';

// The app folder (configuration plus packaged assets) is a build setting; the sample is the default.
// The dev server refuses a broken folder with the same messages as the build.
const app = readAppFolderOrExit(appFolder());

// The PWA plugin bundles the service worker into one file with the bundler's retired
// `inlineDynamicImports`; this says the same with the current `codeSplitting: false`. That
// build is a step of the app's, so it prints only its warnings and errors, as the app's does.
const serviceWorkerInOneFile: Plugin = {
  name: 'service-worker-in-one-file',
  config(config) {
    config.logLevel ??= 'warn';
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
    chunkSizeWarnings(),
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
  build: {
    target: 'es2022',
    sourcemap: 'hidden',
    assetsDir: HASHED_DIR,
    // Large chunks are told by chunkSizeWarnings, which knows the stream libraries are large by design.
    chunkSizeWarningLimit: Number.MAX_SAFE_INTEGER,
    // The bundler's timings name the first frame drawn at build time, which is expected to take seconds.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
