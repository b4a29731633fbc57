// The app is written against React's API and bundled on Preact's compatible runtime, about
// an eighth of React's size (10 KB against 79 KB, minified and gzipped): the home page's
// script stays small enough for a mid-range phone. This one table serves the build, the build-time render, the unit tests
// and the lint rule that checks the names the app imports, so all of them run one runtime.
//
// The lint rule reads this file without a bundler (eslint/react-runtime.js): it must stay
// free of imports other than types.
import type { Alias } from 'vite';

/** React's modules that the app and its libraries import. */
export const REACT_MODULES = ['react', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'react-dom', 'react-dom/client', 'react-dom/server'] as const;

export type ReactModule = (typeof REACT_MODULES)[number];

interface RuntimeModules {
  /** The module that stands for each of React's modules. */
  readonly modules: Readonly<Record<ReactModule, string>>;
  /** The module that gives unit tests `act` (imported there as `runtime-test-utils`). */
  readonly testUtils: string;
}

const RUNTIMES = {
  'preact/compat': {
    modules: {
      react: 'preact/compat',
      'react/jsx-runtime': 'preact/compat/jsx-runtime',
      'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
      'react-dom': 'preact/compat',
      'react-dom/client': 'preact/compat/client',
      'react-dom/server': 'preact/compat/server',
    },
    testUtils: 'preact/test-utils',
  },
  react: {
    modules: Object.fromEntries(REACT_MODULES.map((id) => [id, id])) as Record<ReactModule, string>,
    testUtils: 'react',
  },
} satisfies Record<string, RuntimeModules>;

/** The runtime in use: `'react'` here puts the build, the render and the tests back on React itself. */
const IN_USE: keyof typeof RUNTIMES = 'preact/compat';

interface Runtime extends RuntimeModules {
  /** Its name in messages. */
  readonly name: string;
}

export const RUNTIME: Runtime = { name: IN_USE, ...RUNTIMES[IN_USE] };

/** Exact matches only: a string alias would also catch the modules below it (`react/…`). */
const exactly = (id: string) => new RegExp(`^${id}$`);

export const REACT_ALIASES: readonly Alias[] = REACT_MODULES.filter((id) => RUNTIME.modules[id] !== id).map((id) => ({
  find: exactly(id),
  replacement: RUNTIME.modules[id],
}));

/** For unit tests: where `act` comes from, which each runtime keeps in its own place. */
export const TEST_ALIASES: readonly Alias[] = [{ find: exactly('runtime-test-utils'), replacement: RUNTIME.testUtils }];
