// Builds an app folder into a static bundle: `npm run build -- --app <folder> [--out <folder>]`
// (the sample into dist/ by default). The output folder is replaced only by a complete build,
// and only if it is empty, new or an earlier build output.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { build } from 'vite';
import { writeAdsTxt } from './ads-txt';
import { appFolder, readAppFolderOrExit } from './app-folder';
import { pagePolicy } from './app-head';
import { listFiles, refuseOutputFolder, replaceOutput, sourceMapFolder } from './build-output';
import { precompress } from './precompress';
import { headersFile } from './serving';

/** The `--out` folder, dist/ when none is named; a flag with no folder after it is refused. */
function outFolder(argv: readonly string[]): string | null {
  const i = argv.indexOf('--out');
  if (i < 0) return resolve('dist');
  const value = argv[i + 1];
  return value === undefined || value === '' || value.startsWith('--') ? null : resolve(value);
}

// A release build leaves the preview inspector out: its panel, its bus and its shortcut.
const release = process.argv.includes('--release');

/** Moves every source map of `out` to the same place under `maps`: kept for crash reports, never published. */
function moveSourceMaps(out: string, maps: string): void {
  for (const name of listFiles(out).filter((file) => file.endsWith('.map'))) {
    mkdirSync(dirname(join(maps, name)), { recursive: true });
    renameSync(join(out, name), join(maps, name));
  }
}

const out = outFolder(process.argv);
if (out === null) {
  console.error('--out: name the output folder after it (for example --out dist)');
  process.exit(1);
}
const app = appFolder();
const refusal = refuseOutputFolder(out, { checkout: resolve(import.meta.dirname, '..'), appFolders: [app] });
if (refusal) {
  console.error(`${refusal}\nNothing was built or deleted.`);
  process.exit(1);
}

// A broken configuration is refused before anything is built.
const { config } = readAppFolderOrExit(app);
const policy = pagePolicy(config);

process.env['APP_DIR'] = app;
// A build is a production build, also when started from a test runner that set NODE_ENV=test.
process.env['NODE_ENV'] = 'production';
try {
  await replaceOutput(out, { contentSecurityPolicy: policy }, async (stage) => {
    await build({
      configFile: resolve('vite.config.ts'),
      build: { outDir: stage.out, emptyOutDir: true },
      define: { __INSPECTOR__: JSON.stringify(!release) },
      logLevel: 'warn',
    });
    moveSourceMaps(stage.out, stage.maps);
    writeFileSync(join(stage.out, '_headers'), headersFile(policy));
    writeAdsTxt(stage.out, config);
    // Last: every other step has written its files by now, so no compressed copy is stale.
    await precompress(stage.out);
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  console.error(`Nothing was changed in ${out}.`);
  process.exit(1);
}
console.log(`Built ${app} into ${out}${release ? ' (release)' : ''} (source maps in ${sourceMapFolder(out)})`);
