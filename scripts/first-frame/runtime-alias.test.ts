/*
 * Checks that the runtime bundled in React's place exports the React names the app and its
 * libraries are found to use, and that unit tests run on that same runtime. The app's sources are
 * compiled and scanned first; their imports lead into the installed libraries, whose files join a
 * queue and are scanned in turn. Each scan adds names to one shared map and returns the other
 * modules to follow. The map is then compared with the runtime's export table, so a missing name
 * is reported with a file that uses it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { version } from 'react';
import { parseSync, transformWithOxc, Visitor, type ESTree } from 'vite';
import { describe, expect, it } from 'vitest';
import { RUNTIME_EXPORTS, RUNTIME_MODULES, RUNTIME_NAME } from '../../eslint/react-runtime.js';
import { librariesOnReact, packageOf } from './react-libraries.ts';
import { REACT_MODULES, type ReactModule } from './runtime-alias.ts';

// The names the shipped code takes from React's modules: the app's own (as the bundler sees
// them, after JSX became `jsx()` calls) and those of the libraries it reaches (MUI, emotion),
// following their imports as the page's build resolves them. A library reads React through
// a namespace (`React.useId`), so its members count as names too.

const ROOT = resolve(import.meta.dirname, '../..');
/** The page build's resolution conditions, in its order of preference. */
const CONDITIONS = new Set(['browser', 'module', 'import', 'production', 'default']);
/**
 * Tried in this order, the bare path first, so an import that already names a file wins over a
 * guessed ending. A folder fails `isFile` on the empty ending and is then found through its index
 * file.
 */
const EXTENSIONS = ['', '.mjs', '.js', '/index.mjs', '/index.js'];

/**
 * React module, then name, then the first file seen using it, as a path from the root.
 */
type Uses = Map<ReactModule, Map<string, string>>;

const isReactModule = (id: string): id is ReactModule => (REACT_MODULES as readonly string[]).includes(id);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

const isFile = (path: string) => existsSync(path) && statSync(path).isFile();
const firstFile = (base: string) => EXTENSIONS.map((ext) => base + ext).find(isFile) ?? null;

/** The target of a package's `exports` entry under the build's conditions. */
function exportTarget(entry: unknown): string | null {
  if (typeof entry === 'string') return entry;
  if (Array.isArray(entry)) return entry.map(exportTarget).find((t) => t !== null) ?? null;
  if (entry && typeof entry === 'object') {
    // The entry's own key order decides between conditions that hold; the set only says which do.
    // In `{ types, import, default }`, `types` is skipped and `import` taken; a branch that leads
    // nowhere falls through to the next key.
    for (const [condition, value] of Object.entries(entry)) {
      if (!CONDITIONS.has(condition)) continue;
      const target = exportTarget(value);
      if (target !== null) return target;
    }
  }
  return null;
}

/** Where a bare import lands, from a file of a library (or the app). */
function resolvePackage(id: string, fromDir: string): string | null {
  const name = packageOf(id);
  const subpath = `.${id.slice(name.length)}`;
  // Climbs from the importing file's folder, as Node does, so a copy nested in a library is found
  // before the one at the root.
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const packageDir = join(dir, 'node_modules', name);
    if (isFile(join(packageDir, 'package.json'))) {
      const manifest = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { exports?: unknown; module?: string; main?: string };
      const { exports } = manifest;
      if (exports === undefined) return firstFile(join(packageDir, subpath === '.' ? (manifest.module ?? manifest.main ?? 'index') : subpath));
      // An `exports` with no key that starts with a dot (a string, or bare conditions) describes
      // the main entry alone, so it is put under `.`.
      const table = (
        typeof exports === 'object' && exports !== null && Object.keys(exports).some((k) => k.startsWith('.')) ? exports : { '.': exports }
      ) as Record<string, unknown>;
      let target = table[subpath] === undefined ? null : exportTarget(table[subpath]);
      for (const [key, value] of Object.entries(table)) {
        const star = key.indexOf('*');
        if (target !== null || star < 0 || !subpath.startsWith(key.slice(0, star)) || !subpath.endsWith(key.slice(star + 1))) continue;
        target = exportTarget(value)?.replace('*', subpath.slice(star, subpath.length - (key.length - star - 1))) ?? null;
      }
      return target === null ? null : firstFile(join(packageDir, target));
    }
    if (dirname(dir) === dir) return null;
  }
}

function note(uses: Uses, module: ReactModule, name: string, file: string) {
  let names = uses.get(module);
  if (!names) uses.set(module, (names = new Map<string, string>()));
  if (!names.has(name)) names.set(name, relative(ROOT, file));
}

/** Records the React names one module uses; returns the other modules it imports. */
function scan(file: string, code: string, uses: Uses): string[] {
  // Parsed as JavaScript: the app's files come here as the bundler's transform leaves them.
  const { program } = parseSync(file, code, { lang: 'js', sourceType: 'module' });
  const imports: string[] = [];
  // Local names that hold a whole React module, from a namespace or default import; their members
  // are read in the second pass.
  const wholes = new Map<string, ReactModule>();
  const source = (node: { source?: ESTree.Expression | ESTree.StringLiteral | null }) =>
    node.source?.type === 'Literal' && typeof node.source.value === 'string' ? node.source.value : null;
  new Visitor({
    ImportDeclaration(node) {
      const id = source(node);
      if (id === null || node.importKind === 'type') return;
      if (!isReactModule(id)) return void imports.push(id);
      for (const specifier of node.specifiers) {
        if (specifier.type === 'ImportSpecifier') {
          if (specifier.importKind !== 'type')
            note(uses, id, specifier.imported.type === 'Identifier' ? specifier.imported.name : specifier.imported.value, file);
        } else wholes.set(specifier.local.name, id);
      }
    },
    ExportNamedDeclaration(node) {
      const id = source(node);
      if (id === null) return;
      if (!isReactModule(id)) return void imports.push(id);
      for (const specifier of node.specifiers) note(uses, id, specifier.local.type === 'Identifier' ? specifier.local.name : specifier.local.value, file);
    },
    ExportAllDeclaration(node) {
      const id = source(node);
      if (id !== null && !isReactModule(id)) imports.push(id);
    },
    ImportExpression(node) {
      const id = source(node);
      if (id !== null && !isReactModule(id)) imports.push(id);
    },
  }).visit(program);
  // A pass of its own, since `wholes` must be complete before members are matched: an import may
  // stand below code that uses it.
  if (wholes.size > 0) {
    new Visitor({
      MemberExpression(node) {
        const module = node.object.type === 'Identifier' ? wholes.get(node.object.name) : undefined;
        if (!module) return;
        if (!node.computed && node.property.type === 'Identifier') note(uses, module, node.property.name, file);
        else if (node.property.type === 'Literal' && typeof node.property.value === 'string') note(uses, module, node.property.value, file);
      },
    }).visit(program);
  }
  return imports;
}

/** Every React name the app and the libraries it imports use, with the first file that uses it. */
async function reactNamesUsed(): Promise<{ uses: Uses; libraryFiles: number }> {
  const uses: Uses = new Map();
  const libraries = new Set(librariesOnReact(join(ROOT, 'node_modules')));
  const queue: string[] = [];
  const seen = new Set<string>();
  const follow = (ids: readonly string[], from: string) => {
    for (const id of ids) {
      const fromLibrary = from.includes('/node_modules/');
      // An app file's relative imports need no following, since the loop below scans all of `src`.
      // Package imports are followed only into libraries that name React in their manifest.
      const target = id.startsWith('.')
        ? fromLibrary
          ? firstFile(resolve(dirname(from), id))
          : null
        : libraries.has(packageOf(id))
          ? resolvePackage(id, dirname(from))
          : null;
      if (target && !seen.has(target)) {
        // Marked when queued, not when scanned, so import cycles end and `seen.size` counts each
        // library file once.
        seen.add(target);
        queue.push(target);
      }
    }
  };
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: file.endsWith('x') ? 'tsx' : 'ts', jsx: { runtime: 'automatic' } });
    follow(scan(file, code, uses), file);
  }
  for (let file = queue.shift(); file; file = queue.shift()) follow(scan(file, readFileSync(file, 'utf8'), uses), file);
  return { uses, libraryFiles: seen.size };
}

describe('the runtime in use', () => {
  it('is the one unit tests run on', async () => {
    const runtime = (await import(/* @vite-ignore */ RUNTIME_MODULES.react)) as { version: string };
    // The static `react` import goes through the tests' own resolution, while the dynamic one
    // names the runtime's module directly.
    expect(version).toBe(runtime.version);
  });

  it("exports every name the app and its libraries take from React's modules", async () => {
    const { uses, libraryFiles } = await reactNamesUsed();
    // The walk reaches the libraries' modules and reads their namespace imports.

    expect(libraryFiles).toBeGreaterThan(100);
    // The map keeps the first file and app files are scanned first, so this also fails once the
    // app itself uses `forwardRef`.
    expect(uses.get('react')?.get('forwardRef')).toMatch(/node_modules\/@mui\//);
    expect(uses.get('react/jsx-runtime')?.has('jsxs')).toBe(true);

    // The export table needs an entry for each module found in use; without one the `!` lets this
    // throw instead of listing names.
    const missing = [...uses].flatMap(([module, names]) =>
      [...names].filter(([name]) => name !== 'default' && !RUNTIME_EXPORTS.get(module)!.has(name)).map(([name, file]) => `${module}: ${name} (${file})`),
    );
    expect(missing, `missing from ${RUNTIME_NAME}`).toEqual([]);
  });
});
