import { configDefaults, defineConfig } from 'vitest/config';
import { librariesOnReact, packageOf } from './scripts/first-frame/react-libraries.ts';
import { REACT_ALIASES, RUNTIME, TEST_ALIASES } from './scripts/first-frame/runtime-alias.ts';

/** View tests draw into a DOM; every other test runs in plain Node. */
const VIEW_TESTS = ['src/**/*.view.test.{ts,tsx}'];

/**
 * Where React's modules are aliased, the libraries that import them and the runtime itself go
 * through the bundler's resolution, as in the build; left to Node, the libraries would load
 * React itself beside the runtime, and the runtime would load twice.
 */
const throughAliases =
  REACT_ALIASES.length > 0 ? [...librariesOnReact(), ...new Set([...REACT_ALIASES.map((a) => a.replacement), RUNTIME.testUtils].map(packageOf))] : [];

export default defineConfig({
  // React's modules resolve as they do in the build, so the tests run the runtime that ships.
  resolve: { alias: [...REACT_ALIASES, ...TEST_ALIASES] },
  test: {
    server: { deps: { inline: throughAliases } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'bench/**/*.test.ts', 'eslint/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...VIEW_TESTS],
          environment: 'node',
        },
      },
      {
        extends: true,
        // The page's resolution: libraries' browser builds.
        resolve: { conditions: ['module', 'browser', 'development|production'] },
        test: { name: 'view', include: VIEW_TESTS, environment: 'happy-dom' },
      },
    ],
  },
});
