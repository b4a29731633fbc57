import { defineConfig } from 'vitest/config';
import { librariesOnReact, packageOf } from './scripts/first-frame/react-libraries.ts';
import { REACT_ALIASES } from './scripts/first-frame/runtime-alias.ts';

/**
 * Where React's modules are aliased, the libraries that import them and the runtime itself go
 * through the bundler's resolution, as in the build; left to Node, the libraries would load
 * React itself beside the runtime, and the runtime would load twice.
 */
const throughAliases = REACT_ALIASES.length > 0 ? [...librariesOnReact(), ...new Set(REACT_ALIASES.map((a) => a.replacement).map(packageOf))] : [];

export default defineConfig({
  // React's modules resolve as they do in the build, so the tests run the runtime that ships.
  resolve: { alias: [...REACT_ALIASES] },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'bench/**/*.test.ts', 'eslint/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: throughAliases } },
  },
});
