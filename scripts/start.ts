// Builds the app folder and serves it on 127.0.0.1 (port 4173 unless PORT says otherwise):
// `npm start -- [--app <folder>] [--out <folder>]`.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startStaticServer } from './static-server';

const args = process.argv.slice(2);
const built = spawnSync('npx', ['tsx', 'scripts/build.ts', ...args], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
const out = args.indexOf('--out');
const server = await startStaticServer(resolve(out >= 0 ? args[out + 1]! : 'dist'), Number(process.env['PORT'] ?? 4173));
console.log(`Serving the app at ${server.url}/`);
