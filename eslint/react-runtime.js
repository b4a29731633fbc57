// The runtime that stands for React in the build (scripts/first-frame/runtime-alias.ts), and
// the names each of React's modules has there, read from the runtime's own modules when
// this file loads. The lint rule below and the test of the names the app and its libraries
// use both ask here, so neither keeps a list that could fall behind the package.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

const TABLE = new URL('../scripts/first-frame/runtime-alias.ts', import.meta.url);

/** The alias table, read without a bundler: it holds no imports but types. */
function readTable() {
  const { outputText } = ts.transpileModule(readFileSync(TABLE, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const exports = {};
  const noImports = (id) => {
    throw new Error(`${TABLE.pathname} may import only types, not ${id}`);
  };
  new Function('exports', 'require', outputText)(exports, noImports);
  return exports;
}

const { REACT_MODULES, RUNTIME } = readTable();

/** @type {readonly string[]} */
export { REACT_MODULES };

/** The runtime's name (`preact/compat`, `react`). */
export const RUNTIME_NAME = RUNTIME.name;

/** React's module → the module that stands for it. */
export const RUNTIME_MODULES = RUNTIME.modules;

/** React's module → the names the runtime exports for it. */
export const RUNTIME_EXPORTS = new Map(await Promise.all(REACT_MODULES.map(async (id) => [id, new Set(Object.keys(await import(RUNTIME.modules[id])))])));
