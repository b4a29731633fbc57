// The dev server's configuration (`npm run dev`). Builds do not read it: `npm run build`
// bundles the runtime with its own settings (scripts/runtime-build.ts) and builds each app on it.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appFolder, readAppFolderOrExit } from './scripts/app-folder.ts';
import { appHead } from './scripts/app-head.ts';
import { firstFrame } from './scripts/first-frame/plugin.ts';
import { REACT_ALIASES } from './scripts/first-frame/runtime-alias.ts';

// The app folder (configuration plus packaged assets) is a setting; the sample is the default.
// The dev server refuses a broken folder with the same messages as the build.
const app = readAppFolderOrExit(appFolder());

export default defineConfig({
  plugins: [
    react(),
    appHead(app.config),
    // The app's fonts and data in the page.
    ...firstFrame(app),
  ],
  define: { __INSPECTOR__: 'true' },
  publicDir: app.publicDir,
  resolve: {
    alias: [...REACT_ALIASES],
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
