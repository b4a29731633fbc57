import { rmdirSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startStaticServer } from '../scripts/static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Serves the built app (dist/) on a loopback port for every browser test. */
export default async function setup(project: TestProject) {
  const server = await startStaticServer(process.env['E2E_DIST'] ?? 'dist');
  project.provide('baseUrl', server.url);
  return async () => {
    await server.close();
    // Each test file removes its own scratch folder; their parent goes once it is empty.
    try {
      rmdirSync('.tmp');
    } catch {
      // Not there, or holding something that is not the tests'.
    }
  };
}
