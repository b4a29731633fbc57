// The layers of src/ and who may use whom, kept by `npm run lint`.
//
// Lowest first: platform and tags, config, the shell (app), the features (activities,
// audio, ringtone), services and the preview inspector, then main, the composition root. A layer imports only
// layers listed for it; where a lower layer needs something from a higher one, the lower
// layer defines the interface and main passes the implementation in. The inspector reads
// the entries that services publish, so it may name their types (and run none of their code).
//
// Across folders, a module imports another folder through that folder's index.ts, never a
// file inside it. Files of an enclosing folder (src/audio/protocol.ts from src/audio/task/)
// are the folder's own and may be imported directly.
//
// What only tests use (a folder's doubles, its fake.ts) is exported from the folder's test
// entry, its testing.ts, not from its index; src/platform/testing/ is the test entry of the
// shared test helpers. Test files and test entries import a test entry as they would an
// index; the code that ships never imports one, nor a fake.
import { existsSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';

const SHELL_AND_BELOW = ['platform', 'tags', 'config', 'app'];

/** What each layer may import besides itself. */
const LAYERS = {
  platform: [],
  tags: [],
  config: ['platform'],
  app: ['platform', 'tags', 'config'],
  activities: SHELL_AND_BELOW,
  ringtone: SHELL_AND_BELOW,
  audio: [...SHELL_AND_BELOW, 'ringtone'],
  services: SHELL_AND_BELOW,
  inspector: [...SHELL_AND_BELOW, 'services'],
  main: ['platform', 'tags', 'config', 'app', 'activities', 'ringtone', 'audio', 'services', 'inspector'],
};

/** Layers that are fetched only when asked for: others reach them with `import()` alone. */
const LAZY_ONLY = ['inspector'];

/**
 * Imports that must be type-only: the configuration records may name platform types, and the
 * inspector the entry types of services, nothing more.
 */
const TYPES_ONLY = { config: ['platform'], inspector: ['services'] };

const EXTENSIONS = ['.ts', '.tsx', '.js', '.json'];

/**
 * A folder's test entry (`testing.ts`), a module of a folder of test helpers (`testing/`), or a
 * double (`fake.ts`, `fake-*.ts`), which tests reach through its folder's test entry; paths within src/.
 */
const isTestEntry = (path) => /^(testing|fake|fake-[\w-]+)\.tsx?$/.test(basename(path)) || path.split(sep).includes('testing');

/** Modules that only tests run, which may import test entries. */
const isTestCode = (path) => /\.test\.tsx?$/.test(basename(path)) || isTestEntry(path);

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

/** The file an import names, or its folder when it names a folder (its index). */
function resolveTarget(path) {
  if (existsSync(path) && statSync(path).isDirectory()) return { folder: path };
  if (isFile(path)) return { file: path };
  for (const ext of EXTENSIONS) if (isFile(path + ext)) return { file: path + ext };
  return null;
}

function layerOf(srcRoot, path) {
  const rel = relative(srcRoot, path);
  if (rel.startsWith('..')) return null;
  const [first] = rel.split(sep);
  // Entry files at the top of src/ (the service worker) belong to the composition root.
  return first.includes('.') ? 'main' : first;
}

function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

const describeUses = (layer) => [layer, ...LAYERS[layer]].join(', ');

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the layers of src/ and imports through folder indexes' },
    messages: {
      layer: '{{from}} may not import {{to}}: {{from}} may import only {{uses}}.',
      typesOnly: '{{from}} may use only types of {{to}}: write `import type`.',
      lazyOnly: '{{to}} is loaded only when asked for: reach it with `import()`, or import only its types.',
      deep: 'Import {{folder}} through its index ({{suggestion}}), not its file {{file}}.',
      testEntry: '{{target}} is for tests: only test files and other test entries may import it.',
    },
    schema: [],
  },
  create(context) {
    const filename = resolve(context.cwd, context.filename);
    const srcRoot = resolve(context.cwd, 'src');
    const fromLayer = layerOf(srcRoot, filename);
    if (fromLayer === null || !(fromLayer in LAYERS)) return {};
    const fromDir = dirname(filename);

    function check(node, sourceNode) {
      const spec = sourceNode?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = resolveTarget(resolve(fromDir, spec));
      if (target === null) return;
      const targetPath = target.file ?? target.folder;
      const toLayer = layerOf(srcRoot, targetPath);
      if (toLayer === null) return;
      const targetModule = relative(srcRoot, target.file ?? join(target.folder, 'index.ts'));
      if (isTestEntry(targetModule) && !isTestCode(relative(srcRoot, filename))) {
        context.report({ node: sourceNode, messageId: 'testEntry', data: { target: relative(srcRoot, targetPath).split(sep).join('/') } });
        return;
      }

      if (toLayer !== fromLayer) {
        if (!LAYERS[fromLayer].includes(toLayer)) {
          context.report({ node: sourceNode, messageId: 'layer', data: { from: fromLayer, to: toLayer, uses: describeUses(fromLayer) } });
          return;
        }
        if (TYPES_ONLY[fromLayer]?.includes(toLayer) && !isTypeOnly(node)) {
          context.report({ node: sourceNode, messageId: 'typesOnly', data: { from: fromLayer, to: toLayer } });
          return;
        }
        if (LAZY_ONLY.includes(toLayer) && node.type !== 'ImportExpression' && !isTypeOnly(node)) {
          context.report({ node: sourceNode, messageId: 'lazyOnly', data: { to: toLayer } });
          return;
        }
      }

      // A file of another folder (not one that encloses this module) is reached through that folder's index.
      if (target.file) {
        const folder = dirname(target.file);
        const enclosing = fromDir === folder || fromDir.startsWith(folder + sep);
        if (enclosing || folder === srcRoot) return;
        let suggestion = relative(fromDir, folder).split(sep).join('/');
        if (!suggestion.startsWith('.')) suggestion = `./${suggestion}`;
        if (/^index\.tsx?$/.test(basename(target.file)) && !spec.endsWith('/index')) return;
        if (/^testing\.tsx?$/.test(basename(target.file))) return;
        context.report({
          node: sourceNode,
          messageId: 'deep',
          data: { folder: relative(srcRoot, folder).split(sep).join('/'), suggestion, file: basename(target.file) },
        });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source),
    };
  },
};

export default { rules: { layers: layersRule } };
