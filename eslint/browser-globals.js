// Where the page's globals may be read, kept by `npm run lint`.
//
// The window, its document, the page's address and history, storage and the screen's
// metrics are read where the app meets the browser: the composition root (src/main/), the
// web adapters (web.ts), the worker entries, and tests. Everything else is handed what it
// needs (props, the runtime, a port), so it runs the same in a unit test, in a worker and in
// the build-time render, where none of these exist.
//
// Not listed: what a worker has as well (timers, fetch, URL, TextDecoder, AbortController,
// crypto, performance, queueMicrotask, structuredClone, animation frames), and the observers
// (ResizeObserver, ...) that a view uses on its own elements.
import { relative, resolve, sep } from 'node:path';

/** Globals of the page's window. Their bare names mean the window's, so each is refused outside the files below. */
const BROWSER_GLOBALS = [
  // The window under its names, and the windows around it.
  'window',
  'self',
  'frames',
  'parent',
  'top',
  'opener',
  'frameElement',
  // The document and what it draws.
  'document',
  'customElements',
  'getComputedStyle',
  'getSelection',
  'matchMedia',
  'visualViewport',
  'styleMedia',
  // The page's address and history, the browser.
  'location',
  'history',
  'navigator',
  'clientInformation',
  'origin',
  'isSecureContext',
  'external',
  'speechSynthesis',
  // Storage.
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'cookieStore',
  'openDatabase',
  // The screen and the window's size and scroll.
  'screen',
  'devicePixelRatio',
  'innerWidth',
  'innerHeight',
  'outerWidth',
  'outerHeight',
  'screenX',
  'screenY',
  'screenLeft',
  'screenTop',
  'scrollX',
  'scrollY',
  'pageXOffset',
  'pageYOffset',
  // What the window does.
  'open',
  'close',
  'stop',
  'focus',
  'blur',
  'print',
  'alert',
  'confirm',
  'prompt',
  'find',
  'scroll',
  'scrollTo',
  'scrollBy',
  'moveTo',
  'moveBy',
  'resizeTo',
  'resizeBy',
  'postMessage',
  // Events of the whole window.
  'addEventListener',
  'removeEventListener',
  'dispatchEvent',
  'event',
  // Window properties whose bare names are easy to use by mistake.
  'name',
  'length',
  'status',
  'closed',
  'menubar',
  'toolbar',
  'locationbar',
  'personalbar',
  'scrollbars',
  'statusbar',
  // Elements the window makes.
  'Audio',
  'Image',
  'Option',
];

/** Files of src/ that may read them: the composition root, the web adapters, the worker entries, tests and their helpers. */
const BROWSER_SIDE = [/^src\/main\//, /\/web\.ts$/, /^src\/sw\.ts$/, /^src\/audio\/artwork\/picture-worker\.ts$/, /\.test\.tsx?$/, /^src\/platform\/testing\//];

const NAMES = new Set(BROWSER_GLOBALS);

/** A name in a type (`typeof window.location` there) reads nothing when the code runs. */
function inType(identifier) {
  let node = identifier.parent;
  while (node?.type === 'TSQualifiedName') node = node.parent;
  return node?.type === 'TSTypeQuery' || node?.type === 'TSTypeReference';
}

export const browserGlobalsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the globals of the page in the composition root and the web adapters' },
    messages: {
      global:
        '`{{name}}` belongs to the browser window: read it in src/main/ or a web.ts adapter and hand it in (props, the runtime, a port), so this code runs without a window.',
    },
    schema: [],
  },
  create(context) {
    const file = relative(context.cwd, resolve(context.cwd, context.filename)).split(sep).join('/');
    if (!file.startsWith('src/') || BROWSER_SIDE.some((pattern) => pattern.test(file))) return {};

    const reported = new Set();
    const report = (node, name) => {
      if (reported.has(node)) return;
      reported.add(node);
      context.report({ node, messageId: 'global', data: { name } });
    };
    /** `globalThis.document` reads the same global under another name. */
    const throughGlobalThis = (identifier) => {
      const member = identifier.parent;
      if (member?.type !== 'MemberExpression' || member.object !== identifier) return;
      const { property } = member;
      const name = member.computed ? (property.type === 'Literal' ? property.value : null) : property.name;
      if (typeof name === 'string' && NAMES.has(name)) report(member, name);
    };
    const check = (reference) => {
      const { identifier } = reference;
      if (inType(identifier)) return;
      if (NAMES.has(identifier.name)) report(identifier, identifier.name);
      else if (identifier.name === 'globalThis') throughGlobalThis(identifier);
    };

    return {
      'Program:exit'(program) {
        const scope = context.sourceCode.getScope(program);
        // Globals the parser knows of (from the lint settings or the type libraries) have no declaration here.
        for (const variable of scope.variables) if (variable.defs.length === 0) variable.references.forEach(check);
        // Names declared nowhere.
        scope.through.forEach(check);
      },
    };
  },
};

export default { rules: { 'browser-globals': browserGlobalsRule } };
