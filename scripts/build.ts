// Builds an app folder into a static bundle: `npm run build -- --app <folder>` (the sample by default).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { buildAppConfig } from '../src/config/build';
import { appFolder } from './app-folder';

const app = appFolder();
const outIndex = process.argv.indexOf('--out');
const outDir = resolve(outIndex >= 0 ? (process.argv[outIndex + 1] ?? 'dist') : 'dist');

// A broken configuration is refused before anything is built.
try {
  buildAppConfig(JSON.parse(readFileSync(resolve(app, 'app.json'), 'utf8')));
} catch (error) {
  console.error(`${resolve(app, 'app.json')}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

process.env['APP_DIR'] = app;
await build({ configFile: resolve('vite.config.ts'), build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
console.log(`Built ${app} into ${outDir}`);
