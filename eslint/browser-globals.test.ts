/*
 * Runs the browser-globals rule over short snippets and compares its reports with the errors
 * listed. Each snippet carries a file name because the rule looks at the path first: outside src/,
 * or in a file allowed to read the window, it checks nothing. The other valid cases hold names
 * that look like the window's but are declared in the snippet, are properties of some object, or
 * stand only in a type.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { browserGlobalsRule } from './browser-globals.js';

// RuleTester reports through the test framework's hooks.
RuleTester.describe = describe;
// Both hooks have to be set before `run`, which registers its cases through them as it is called.
RuleTester.it = it;

/**
 * Snippets hold type annotations and `import`/`export`, so they need the TypeScript parser and
 * module source type to parse at all.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

/**
 * An expected error by message id and name, so rewording the rule's message leaves these cases
 * standing.
 */
const global = (name: string) => ({ messageId: 'global', data: { name } });

// Errors must match in number and in source order. `window.devicePixelRatio` gives one, for
// `window`, since the property after the dot is not a reference of its own; bare
// `devicePixelRatio` and `innerWidth` give two. `typeof window` in a condition is a read and is
// reported, while in `type Win = typeof window` it is let through. With `nme` as the parameter,
// `name` has no declaration in the snippet and so counts as the window's.
tester.run('browser-globals', browserGlobalsRule, {
  valid: [
    // Where the app meets the browser.
    { filename: 'src/main/main.ts', code: 'document.title = config.title; location.reload();' },
    { filename: 'src/platform/preferences/web.ts', code: 'export const store = () => window.localStorage;' },
    { filename: 'src/sw.ts', code: "self.addEventListener('message', () => undefined);" },
    { filename: 'src/audio/artwork/picture-worker.ts', code: 'self.onmessage = () => undefined;' },
    { filename: 'src/app/page-slot.test.tsx', code: "document.body.append(document.createElement('div'));" },
    { filename: 'scripts/build.ts', code: 'console.log(location);' },
    // Names of our own, and what every runtime has.
    { filename: 'src/app/page-slot.tsx', code: 'export function f(location: { reload(): void }) { location.reload(); }' },
    { filename: 'src/app/navigator.ts', code: 'import { history } from "./history"; history.back();' },
    { filename: 'src/app/x.ts', code: 'const name = "a"; export const n = name.length;' },
    { filename: 'src/app/x.ts', code: "setTimeout(() => fetch(new URL('/a', 'http://x/')), 0); queueMicrotask(() => structuredClone({}));" },
    { filename: 'src/app/x.tsx', code: 'const o = new ResizeObserver(() => undefined); requestAnimationFrame(() => o.disconnect());' },
    { filename: 'src/app/x.ts', code: 'export const f = (el: HTMLElement) => el.ownerDocument.defaultView?.devicePixelRatio;' },
    { filename: 'src/app/x.ts', code: 'export type Win = typeof window; export const t = globalThis.setTimeout;' },
  ],
  invalid: [
    { filename: 'src/app/page-slot.tsx', code: 'const retry = () => location.reload();', errors: [global('location')] },
    { filename: 'src/audio/player/artwork-view.tsx', code: 'const px = 100 * window.devicePixelRatio;', errors: [global('window')] },
    { filename: 'src/activities/about/privacy-page.tsx', code: "const a = new URL('x', document.baseURI);", errors: [global('document')] },
    { filename: 'src/app/x.ts', code: 'const px = devicePixelRatio; const w = innerWidth;', errors: [global('devicePixelRatio'), global('innerWidth')] },
    { filename: 'src/app/x.ts', code: "const dark = matchMedia('(prefers-color-scheme: dark)').matches;", errors: [global('matchMedia')] },
    {
      filename: 'src/services/x.ts',
      code: "localStorage.setItem('a', '1'); sessionStorage.clear();",
      errors: [global('localStorage'), global('sessionStorage')],
    },
    { filename: 'src/app/x.ts', code: 'const d = globalThis.document; const n = globalThis["navigator"];', errors: [global('document'), global('navigator')] },
    { filename: 'src/app/x.ts', code: "if (typeof window !== 'undefined') history.back();", errors: [global('window'), global('history')] },
    { filename: 'src/app/x.ts', code: "addEventListener('resize', () => undefined);", errors: [global('addEventListener')] },
    // A fake runs in Node: it has no window either.
    { filename: 'src/platform/history/fake.ts', code: 'export const at = () => location.href;', errors: [global('location')] },
    // A misspelt local reads the window's property of that name.
    { filename: 'src/app/x.ts', code: 'export const f = (nme: string) => name.length;', errors: [global('name')] },
  ],
});
