// Builds the app folder and serves it on 127.0.0.1 (port 4173 unless PORT says otherwise).
import { spawnSync } from 'node:child_process';
import { startStaticServer } from './static-server';

const args = process.argv.slice(2);
const built = spawnSync('npx', ['tsx', 'scripts/build.ts', ...args], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
const server = await startStaticServer('dist', Number(process.env['PORT'] ?? 4173));
console.log(`Serving the app at ${server.url}/`);
