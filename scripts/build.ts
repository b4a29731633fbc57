// Builds an app folder into a static bundle: `npm run build -- --app <folder>` (the sample by default).
import { resolve } from 'node:path';
import { build } from 'vite';
import { appFolder, readAppFolderOrExit } from './app-folder';

const app = appFolder();
const outIndex = process.argv.indexOf('--out');
const outDir = resolve(outIndex >= 0 ? (process.argv[outIndex + 1] ?? 'dist') : 'dist');
// A release build leaves the preview inspector out: its panel, its bus and its shortcut.
const release = process.argv.includes('--release');

// A broken configuration is refused before anything is built.
readAppFolderOrExit(app);

process.env['APP_DIR'] = app;
try {
  await build({
    configFile: resolve('vite.config.ts'),
    build: { outDir, emptyOutDir: true },
    define: { __INSPECTOR__: JSON.stringify(!release) },
    logLevel: 'warn',
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
console.log(`Built ${app} into ${outDir}${release ? ' (release)' : ''}`);
