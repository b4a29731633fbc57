/*
 * Feeds the layers rule one import or re-export at a time and checks what it reports. The case's
 * file name decides the importing layer and whether the importer counts as test code; the import
 * path is then looked up on disk to find the layer it reaches. The rule stops at its first
 * objection, in the order test entry, layer, types only, lazy only, deep import, so each invalid
 * case expects a single error. Where a case gives a whole message, it also pins the names and the
 * suggested path filled into it.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { layersRule } from './layers.js';

// RuleTester reports through the test framework's hooks.
RuleTester.describe = describe;
// Needed before `run` below, which hands its cases to these hooks while the module loads.
RuleTester.it = it;

/**
 * The TypeScript parser is what accepts `import type` and marks it, and the rule reads that mark
 * to tell types from running code. No working directory is given, so file names resolve from the
 * process's own, which must be the repository root. An import that resolves to nothing is skipped:
 * when a file named below moves, its invalid case fails for want of an error, but a valid case
 * still passes with nothing checked, so update both kinds by hand.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

// The files named here exist, so the rule resolves the imports as it does on the tree.
tester.run('layers', layersRule, {
  valid: [
    { filename: 'src/services/compose.ts', code: "import { AdsService } from '../app';" },
    { filename: 'src/config/types.ts', code: "import type { Clock } from '../platform/clock';" },
    { filename: 'src/audio/task/background-audio-task.ts', code: "import type { MediaEntry } from '../media-entry';" },
    { filename: 'src/main/main.ts', code: "import { AboutPage } from '../activities/about';" },
    { filename: 'src/main/main.ts', code: "const m = import('./player-wiring');" },
    { filename: 'src/main/inspection.ts', code: "const panel = import('../inspector');" },
    { filename: 'src/inspector/entry-text.ts', code: "import type { DecisionEntry } from '../services/ads';" },
    { filename: 'src/services/consent/consent.test.ts', code: "import { settle } from '../../platform/testing';" },
    { filename: 'src/services/consent/consent.test.ts', code: "import { FakeClock } from '../../platform/clock/testing';" },
  ],
  invalid: [
    {
      filename: 'src/platform/crash/web.ts',
      code: "import type { AppRuntime } from '../../app';",
      errors: [{ message: 'platform may not import app: platform may import only platform.' }],
    },
    {
      filename: 'src/tags/reader.ts',
      code: "import type { AppConfig } from '../config';",
      errors: [{ message: 'tags may not import config: tags may import only tags.' }],
    },
    {
      filename: 'src/config/build.ts',
      code: "import { systemClock } from '../platform/clock';",
      errors: [{ message: 'config may use only types of platform: write `import type`.' }],
    },
    { filename: 'src/app/root-view.tsx', code: "import { AboutPage } from '../activities/about';", errors: [{ messageId: 'layer' }] },
    { filename: 'src/main/inspection.ts', code: "import { mountInspector } from '../inspector';", errors: [{ messageId: 'lazyOnly' }] },
    { filename: 'src/services/compose.ts', code: "const panel = import('../inspector');", errors: [{ messageId: 'layer' }] },
    {
      filename: 'src/inspector/entry-text.ts',
      code: "import { setUpAds } from '../services/ads';",
      errors: [{ message: 'inspector may use only types of services: write `import type`.' }],
    },
    { filename: 'src/audio/player/player-page.tsx', code: "import { createWebServices } from '../../main/web-services';", errors: [{ messageId: 'layer' }] },
    {
      filename: 'src/services/compose.ts',
      code: "import { AdsService } from '../app/ads-service';",
      errors: [{ message: 'Import app through its index (../app), not its file ads-service.ts.' }],
    },
    {
      filename: 'src/services/compose.ts',
      code: "import { settle } from '../platform/testing';",
      errors: [{ message: 'platform/testing is for tests: only test files and other test entries may import it.' }],
    },
    {
      filename: 'src/main/web-services.ts',
      code: "import { FakeClock } from '../platform/clock/testing';",
      errors: [{ message: 'platform/clock/testing.ts is for tests: only test files and other test entries may import it.' }],
    },
    {
      filename: 'src/platform/clock/index.ts',
      code: "export { FakeClock } from './testing';",
      errors: [{ messageId: 'testEntry' }],
    },
    {
      filename: 'src/platform/http/index.ts',
      code: "export { FakeHttp } from './fake';",
      errors: [{ message: 'platform/http/fake.ts is for tests: only test files and other test entries may import it.' }],
    },
    {
      filename: 'src/services/consent/consent.test.ts',
      code: "import { settle } from '../../platform/testing/settle';",
      errors: [{ message: 'Import platform/testing through its index (../../platform/testing), not its file settle.ts.' }],
    },
  ],
});
