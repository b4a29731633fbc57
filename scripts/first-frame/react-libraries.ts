import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REACT_MODULES } from './runtime-alias.ts';

/** The package a module id names: `@mui/material/Button` → `@mui/material`. */
export const packageOf = (id: string): string =>
  id
    .split('/')
    .slice(0, id.startsWith('@') ? 2 : 1)
    .join('/');

/** React's own packages (`react`, `react-dom`). */
const REACT_PACKAGES: ReadonlySet<string> = new Set(REACT_MODULES.map(packageOf));

/** The installed libraries that import React (MUI, emotion, ...): those that name it as a dependency or peer. */
export function librariesOnReact(root = 'node_modules'): string[] {
  const names = readdirSync(root).flatMap((name) => (name.startsWith('@') ? readdirSync(join(root, name)).map((sub) => `${name}/${sub}`) : [name]));
  return names.filter((name) => {
    if (REACT_PACKAGES.has(name)) return false;
    try {
      const manifest = JSON.parse(readFileSync(join(root, name, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
      return [...REACT_PACKAGES].some((dep) => manifest['dependencies']?.[dep] ?? manifest['peerDependencies']?.[dep]);
    } catch {
      return false;
    }
  });
}
