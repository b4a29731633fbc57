// The app is written against React's API and types but runs on the runtime that
// scripts/first-frame/runtime-alias.ts names, which lacks some of React's names. The types
// cannot tell (they are React's), and the bundler turns a missing name into `undefined`,
// which fails only when that code runs. This rule, kept by `npm run lint`, refuses:
//   - a name imported (or re-exported) from one of React's modules that the runtime lacks;
//   - namespace and default imports of them (`import * as React from 'react'`), whose
//     members cannot all be checked; members read from one are checked all the same.
// Type-only imports are free: types come from React's own packages.
import { REACT_MODULES, RUNTIME_EXPORTS, RUNTIME_MODULES, RUNTIME_NAME } from './react-runtime.js';

const isTypeOnly = (node, specifier) =>
  node.importKind === 'type' || node.exportKind === 'type' || specifier?.importKind === 'type' || specifier?.exportKind === 'type';

const nameOf = (node) => (node.type === 'Identifier' ? node.name : String(node.value));

export const reactNamesRule = {
  meta: {
    type: 'problem',
    docs: { description: "Refuses React names that the runtime in use does not export, and imports of React's modules that hide which names are used" },
    messages: {
      missing:
        '`{{name}}` is not exported by the runtime in use ({{runtime}}): `{{module}}` resolves to `{{target}}` (scripts/first-frame/runtime-alias.ts), so it would be undefined when the code runs.',
      whole:
        "Import the names of `{{module}}` one by one (`import { useState } from '{{module}}'`): a {{kind}} import's use cannot be checked against the runtime in use ({{runtime}}).",
    },
    schema: [],
  },
  create(context) {
    const isReact = (source) => typeof source?.value === 'string' && REACT_MODULES.includes(source.value);

    function checkName(node, module, name) {
      if (name === 'default' || RUNTIME_EXPORTS.get(module).has(name)) return;
      context.report({ node, messageId: 'missing', data: { name, module, runtime: RUNTIME_NAME, target: RUNTIME_MODULES[module] } });
    }

    /** The members read from a namespace or default binding (`React.use`), where they can be read. */
    function checkMembers(specifier, module) {
      for (const variable of context.sourceCode.getDeclaredVariables(specifier)) {
        for (const reference of variable.references) {
          if (reference.isTypeReference) continue;
          const parent = reference.identifier.parent;
          if (parent?.type !== 'MemberExpression' || parent.object !== reference.identifier) continue;
          if (!parent.computed) checkName(parent.property, module, parent.property.name);
          else if (parent.property.type === 'Literal' && typeof parent.property.value === 'string') checkName(parent.property, module, parent.property.value);
        }
      }
    }

    return {
      ImportDeclaration(node) {
        if (!isReact(node.source) || isTypeOnly(node)) return;
        const module = node.source.value;
        for (const specifier of node.specifiers) {
          if (isTypeOnly(node, specifier)) continue;
          if (specifier.type === 'ImportSpecifier') {
            checkName(specifier.imported, module, nameOf(specifier.imported));
            continue;
          }
          const kind = specifier.type === 'ImportNamespaceSpecifier' ? 'namespace' : 'default';
          context.report({ node: specifier, messageId: 'whole', data: { module, kind, runtime: RUNTIME_NAME } });
          checkMembers(specifier, module);
        }
      },
      ExportNamedDeclaration(node) {
        if (!isReact(node.source) || isTypeOnly(node)) return;
        for (const specifier of node.specifiers) if (!isTypeOnly(node, specifier)) checkName(specifier.local, node.source.value, nameOf(specifier.local));
      },
      ExportAllDeclaration(node) {
        if (isReact(node.source) && !isTypeOnly(node))
          context.report({ node, messageId: 'whole', data: { module: node.source.value, kind: 'namespace', runtime: RUNTIME_NAME } });
      },
      ImportExpression(node) {
        if (isReact(node.source)) context.report({ node, messageId: 'whole', data: { module: node.source.value, kind: 'dynamic', runtime: RUNTIME_NAME } });
      },
    };
  },
};

export default { rules: { 'react-names': reactNamesRule } };
