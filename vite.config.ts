import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appFolder } from './scripts/app-folder';

// The app folder (configuration plus packaged assets) is a build setting; the sample is the default.
const app = appFolder();

export default defineConfig({
  plugins: [react()],
  publicDir: resolve(app, 'public'),
  resolve: {
    alias: { '@app-config': resolve(app, 'app.json') },
  },
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
