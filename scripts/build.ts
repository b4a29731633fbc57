// Builds an app folder into a static bundle: `npm run build -- --app <folder>` (the sample by default).
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { validateAppConfig } from '../src/config/validate';
import { appFolder } from './app-folder';

const app = appFolder();
const outIndex = process.argv.indexOf('--out');
const outDir = resolve(outIndex >= 0 ? (process.argv[outIndex + 1] ?? 'dist') : 'dist');
const file = resolve(app, 'app.json');

// A broken configuration is refused before anything is built.
let raw: unknown;
try {
  raw = JSON.parse(readFileSync(file, 'utf8'));
} catch (error) {
  console.error(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const problems = validateAppConfig(raw, (key) => existsSync(resolve(app, 'public', key)));
if (problems.length > 0) {
  for (const p of problems) console.error(`${file}: ${p.path ? `${p.path}: ` : ''}${p.message}`);
  process.exit(1);
}

process.env['APP_DIR'] = app;
try {
  await build({ configFile: resolve('vite.config.ts'), build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
console.log(`Built ${app} into ${outDir}`);
