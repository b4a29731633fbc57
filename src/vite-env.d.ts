/// <reference types="vite/client" />

/** False in a release build (`npm run build -- --release`): the preview inspector is left out. */
declare const __INSPECTOR__: boolean;

// The runtime's test helper: the unit tests' configuration aliases it to the module the runtime
// in use keeps it in (scripts/first-frame/runtime-alias.ts).
declare module 'runtime-test-utils' {
  /** Runs `callback`, then every update and effect it caused, before settling. */
  export function act(callback: () => void | Promise<void>): Promise<void>;
}
