/*
 * Runs the rule over short source snippets with ESLint's RuleTester, after checking that the
 * export tables it looks names up in hold familiar React names. The rule and the expected messages
 * read the same tables, so the missing name and the runtime's name in a message follow the
 * configured runtime. The `describe` and `it` hooks have to be set before `tester.run`, which
 * registers its cases through them while the module loads.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { reactNamesRule } from './react-names.js';
import { RUNTIME_EXPORTS, RUNTIME_MODULES, RUNTIME_NAME } from './react-runtime.js';

// RuleTester reports through the test framework's hooks.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The snippets hold `import type` and type annotations, which ESLint's default parser rejects as
 * syntax errors.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

// A name the runtime in use lacks, whichever it is: React 19 has all of these, preact/compat none.
const missing = ['use', 'useActionState', 'useOptimistic', 'useEffectEvent'].find((name) => !RUNTIME_EXPORTS.get('react')!.has(name));

describe('the runtime in use', () => {
  // With a table that lacked these names, the rule would report ordinary imports such as
  // `useState` as missing.
  it('is read from the runtime package, with the names every runtime has', () => {
    for (const name of ['useState', 'useSyncExternalStore', 'createContext', 'memo']) expect(RUNTIME_EXPORTS.get('react')).toContain(name);
    expect(RUNTIME_EXPORTS.get('react-dom')).toContain('flushSync');
    expect(RUNTIME_EXPORTS.get('react-dom/client')).toContain('hydrateRoot');
    expect(RUNTIME_EXPORTS.get('react/jsx-runtime')).toContain('jsxs');
  });
});

// Errors must match in number and order, and ESLint sorts them by position: the namespace
// specifier's `whole` comes before the member's `missing`. When the runtime has all four candidate
// names, the cases built on `missing` drop out, and `notAHook` still exercises that report.
// `import React, { useState }` gives one error, since only the default binding is refused. The
// valid `./react` import shows that a source must equal a module name exactly.
tester.run('react-names', reactNamesRule, {
  valid: [
    "import { useState, useSyncExternalStore } from 'react';",
    "import { flushSync } from 'react-dom';",
    "import { hydrateRoot } from 'react-dom/client';",
    // Types come from React's own packages.
    "import type { ReactNode } from 'react';",
    "import { type ReactNode, useMemo } from 'react';",
    "import type * as React from 'react'; let n: React.ReactNode;",
    "export type { ReactNode } from 'react';",
    "import { useState } from './react';",
  ],
  invalid: [
    ...(missing
      ? [
          {
            code: `import { ${missing}, useState } from 'react';`,
            errors: [
              {
                message: `\`${missing}\` is not exported by the runtime in use (${RUNTIME_NAME}): \`react\` resolves to \`${RUNTIME_MODULES.react}\` (scripts/first-frame/runtime-alias.ts), so it would be undefined when the code runs.`,
              },
            ],
          },
          { code: `export { ${missing} } from 'react';`, errors: [{ messageId: 'missing' }] },
          // Both faults at once: the namespace hides its use, and this use is missing.
          { code: `import * as React from 'react'; React.${missing}(Promise.resolve(1));`, errors: [{ messageId: 'whole' }, { messageId: 'missing' }] },
          { code: `import React from 'react'; React['${missing}'](x);`, errors: [{ messageId: 'whole' }, { messageId: 'missing' }] },
        ]
      : []),
    { code: "import { notAHook } from 'react-dom';", errors: [{ messageId: 'missing' }] },
    {
      code: "import * as React from 'react'; React.useState(0);",
      errors: [
        {
          message: `Import the names of \`react\` one by one (\`import { useState } from 'react'\`): a namespace import's use cannot be checked against the runtime in use (${RUNTIME_NAME}).`,
        },
      ],
    },
    { code: "import React, { useState } from 'react';", errors: [{ messageId: 'whole' }] },
    { code: "export * from 'react-dom';", errors: [{ messageId: 'whole' }] },
    { code: "const client = import('react-dom/client');", errors: [{ messageId: 'whole' }] },
  ],
});
