import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app folder (configuration plus packaged assets) is a build setting; the sample is the default.
const app = resolve(process.env['APP_DIR'] ?? 'apps/sample');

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
