// Builds the app folder and serves it on 127.0.0.1 (port 4173 unless PORT says otherwise):
// `npm start -- [--app <folder>] [--out <folder>]`, or `npm start -- --apps <folder> --out <folder>`
// for a folder of apps, each served under its own path.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startStaticServer } from './static-server';

const args = process.argv.slice(2);
const built = spawnSync('npx', ['tsx', 'scripts/build.ts', ...args], { stdio: 'inherit' });
// A run of many apps that refused some still serves the others.
if (built.status !== 0 && !(args.includes('--apps') && built.status === 1)) process.exit(built.status ?? 1);
const out = args.indexOf('--out');
const folder = resolve(out >= 0 ? args[out + 1]! : 'dist');
const server = await startStaticServer(folder, Number(process.env['PORT'] ?? 4173));
if (args.includes('--apps')) {
  const apps = readdirSync(folder).filter((name) => existsSync(join(folder, name, 'index.html')));
  console.log(`Serving ${apps.length} apps:\n${apps.map((name) => `  ${server.url}/${name}/`).join('\n')}`);
} else console.log(`Serving the app at ${server.url}/`);
