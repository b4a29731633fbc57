// The app is written against React's API and bundled on Preact's compatible runtime, which
// is about a sixth of React DOM's size: the home page's script stays small enough for a
// mid-range phone. The same aliases serve the build-time render, so both sides agree.
import type { Alias } from 'vite';

export const REACT_ALIASES: readonly Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
];
