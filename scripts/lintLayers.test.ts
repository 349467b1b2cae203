// Each layer rule must reject the import it exists for, and let the allowed ones through.
import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerConfigs, serverLayerConfigs, toolingConfigs } from '../eslint.layers.js';

/**
 * One linter serves every case below. With overrideConfigFile set to true ESLint looks up no
 * config file, so only the entries listed here apply, and a failure can come from nothing but the
 * layer rules or the parser. The working folder is the one above scripts/, which the probe paths
 * and the file patterns of the configs are relative to. The first entry gives .ts files a
 * TypeScript parser; without it a probe such as "import type" would be a syntax error instead of a
 * rule's finding.
 */
const eslint = new ESLint({
  cwd: resolve(import.meta.dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } },
    ...layerConfigs,
    ...toolingConfigs,
    ...serverLayerConfigs,
  ],
});

/**
 * Lints the code as if it were the content of the file at that path. The text comes from the
 * string and never from disk, so the path need not exist: it only decides which config entries
 * apply. The answer holds one entry for each finding, and is empty when there is none.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // A syntax error has no rule id, so its message stands in. That keeps a mistyped probe from
  // passing: a rejecting case does not find its rule in the list, and an allowing case gets a list
  // that is not empty.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

/**
 * Compared whole with the reported ids, so the layer configs have to use ESLint's own rule. The
 * variant of the same name in typescript-eslint reports under a prefixed id and would not match.
 */
const imports = 'no-restricted-imports';
/**
 * Covers what a module reaches without importing it, such as window or localStorage, which an
 * import rule cannot see.
 */
const globals = 'no-restricted-globals';

describe('layer rules', () => {
  // Each row holds the title, the path the code pretends to have, the code and the rule that must
  // object. The rule judges the import's text and does not resolve it, so the spelling must suit
  // the depth of the path: a file in src/screens/ writes '../platform/web/webPlatform', a builder
  // one folder deeper writes '../../platform/web/webPlatform', and both forms are tried.
  it.each([
    [
      'a screen importing a platform adapter',
      'src/screens/probe.ts',
      "import '../platform/web/webPlatform';",
      imports,
    ],
    [
      'a screen importing the ports',
      'src/screens/probe.ts',
      "import type { Platform } from '../platform/ports';",
      imports,
    ],
    [
      'a screen importing the test harness',
      'src/screens/probe.ts',
      "import '../testing/harness';",
      imports,
    ],
    [
      'a record module importing env/',
      'src/records/probe.ts',
      "import '../env/localStore';",
      imports,
    ],
    ['a record module importing host/', 'src/records/probe.ts', "import '../host/dom';", imports],
    [
      'a record module importing a screen',
      'src/records/probe.ts',
      "import '../screens/home';",
      imports,
    ],
    [
      'a builder importing another screen',
      'src/screens/probe/probeBuilder.ts',
      "import '../home';",
      imports,
    ],
    [
      'a builder importing the screen of its folder',
      'src/screens/probe/probeBuilder.ts',
      "import './index';",
      imports,
    ],
    [
      'a builder importing a platform adapter',
      'src/screens/probe/probeBuilder.ts',
      "import '../../platform/web/webPlatform';",
      imports,
    ],
    ['env/ importing a screen', 'src/env/probe.ts', "import '../screens/ui';", imports],
    [
      'env/ importing a builder',
      'src/env/probe.ts',
      "import '../screens/filterCriteria/filterCriteriaBuilder';",
      imports,
    ],
    [
      'env/ importing an adapter',
      'src/env/probe.ts',
      "import '../platform/memory/memoryPlatform';",
      imports,
    ],
    ['host/ importing env/', 'src/host/probe.ts', "import '../env/environment';", imports],
    [
      'the platform importing host/',
      'src/platform/web/probe.ts',
      "import '../../host/dom';",
      imports,
    ],
    [
      'shared/ importing anything of the app',
      'src/shared/probe.ts',
      "import '../env/logging';",
      imports,
    ],
    [
      'Capacitor outside the native adapters',
      'src/env/probe.ts',
      "import '@capacitor/core';",
      imports,
    ],
    ['a host file using window', 'src/host/probe.ts', 'window.scrollTo(0, 0);', globals],
    ['a screen using document', 'src/screens/probe.ts', "document.title = 'x';", globals],
    ['env/ using localStorage', 'src/env/probe.ts', "localStorage.setItem('a', 'b');", globals],
  ])('rejects %s', async (_case, file, code, ruleId) => {
    // The expected rule has to be among the findings; others beside it do no harm.
    expect(await problems(file, code)).toContain(ruleId);
  });

  // The counterpart that shows the rules are not too wide. Some rows lift a ban tested above for
  // one place only: src/host/dom.ts may use document though a screen may not, src/main.ts may
  // import an adapter, and a .test.ts file in src/screens/ may import the harness that probe.ts
  // beside it may not.
  it.each([
    [
      'a screen importing env, host, records and shared',
      'src/screens/probe.ts',
      "import '../env/environment'; import '../host/dom'; import '../records/requests'; import '../shared/messages';",
    ],
    [
      'a screen importing a builder and a helper',
      'src/screens/probe.ts',
      "import './filterCriteria/filterCriteriaBuilder'; import './common/ui';",
    ],
    [
      'a builder importing records, env and host',
      'src/screens/probe/probeBuilder.ts',
      "import '../../records/responses'; import '../../env/localStore'; import '../../host/dom';",
    ],
    [
      'a record importing shared/ and another record',
      'src/records/probe.ts',
      "import '../shared/storeKeys'; import './responses';",
    ],
    [
      'env/ importing records, host and the ports',
      'src/env/probe.ts',
      "import '../records/requests'; import '../host/screenHost'; import '../platform/ports';",
    ],
    [
      'host/ and the platform importing records',
      'src/host/widgets/probe.ts',
      "import '../../records/requests'; import '../../platform/ports';",
    ],
    ['the DOM helper using document', 'src/host/dom.ts', "document.createElement('p');"],
    ['main.ts picking an adapter', 'src/main.ts', "import './platform/web/webPlatform';"],
    ['a test importing the harness', 'src/screens/probe.test.ts', "import '../testing/harness';"],
  ])('allows %s', async (_case, file, code) => {
    // Stricter than the rejecting cases: no finding of any kind is accepted. A failure shows rule
    // ids without the import they concern, so split a row that holds several imports to learn
    // which one was refused.
    expect(await problems(file, code)).toEqual([]);
  });
});

// Browser tests and benchmarks may both build on scripts/, but not on each other, and scripts/ may
// import neither.
describe('tooling rules', () => {
  // These rows need no rule column, as the import rule must refuse them all. The probe in
  // scripts/engines/ checks that the ban reaches subfolders too.
  it.each([
    ['a browser test importing a benchmark', 'e2e/probe.e2e.ts', "import '../bench/boot';"],
    ['e2e support importing a benchmark', 'e2e/support/probe.ts', "import '../../bench/boot';"],
    ['a benchmark importing e2e support', 'bench/probe.ts', "import '../e2e/support/roads';"],
    ['scripts/ importing e2e/', 'scripts/probe.ts', "import '../e2e/support/session';"],
    ['scripts/ importing bench/', 'scripts/engines/probe.ts', "import '../../bench/firstScreen';"],
    [
      "a browser test taking Playwright's own test",
      'e2e/probe.e2e.ts',
      "import { test } from '@playwright/test';",
    ],
  ])('rejects %s', async (_case, file, code) => {
    expect(await problems(file, code)).toContain(imports);
  });

  it.each([
    [
      'a browser test importing scripts/ and its support',
      'e2e/probe.e2e.ts',
      "import '../scripts/demoStack'; import './support/session'; import { expect } from '@playwright/test';",
    ],
    [
      'a benchmark importing scripts/ and the engine drivers',
      'bench/probe.ts',
      "import '../scripts/buildApp'; import '../scripts/engines/webkit';",
    ],
  ])('allows %s', async (_case, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});

// Imports run downwards: the wiring may reach the layers, routes use operations, operations use
// data, and data uses the infrastructure, which may not look back up.
describe('the demo server’s layer rules', () => {
  // The last rows cover the border with the app: neither a screen nor the Environment may be
  // imported, though operations may take the app's records and shared modules, as the allowed
  // cases show. The server/referenceData.ts and server/app.ts rows test single files instead of
  // folders.
  it.each([
    ['an operation importing a route', 'server/operations/probe.ts', "import '../routes/api';"],
    ['an operation importing the seed', 'server/operations/probe.ts', "import '../seed';"],
    ['a route importing the seed', 'server/routes/probe.ts', "import '../seed/pool';"],
    [
      'the data layer importing an operation',
      'server/data/probe.ts',
      "import '../operations/protocol';",
    ],
    [
      'the data layer importing the generator',
      'server/data/probe.ts',
      "import '../seed/generator';",
    ],
    [
      'the seed importing an operation',
      'server/seed/probe.ts',
      "import '../operations/filterCriteria';",
    ],
    [
      'the infrastructure importing the data layer',
      'server/infra/probe.ts',
      "import '../data/profiles';",
    ],
    [
      'the infrastructure importing the reference data',
      'server/infra/probe.ts',
      "import '../referenceData';",
    ],
    ['media/ importing the infrastructure', 'server/media/probe.ts', "import '../infra/db';"],
    [
      'the reference data importing the infrastructure',
      'server/referenceData.ts',
      "import './infra/db';",
    ],
    [
      'an operation importing the server’s wiring',
      'server/operations/probe.ts',
      "import '../app';",
    ],
    [
      'the data layer importing the test server',
      'server/data/probe.ts',
      "import '../testSupport';",
    ],
    [
      'an operation importing a screen',
      'server/operations/probe.ts',
      "import '../../src/screens/home';",
    ],
    [
      'the server’s wiring importing the Environment',
      'server/app.ts',
      "import '../src/env/environment';",
    ],
  ])('rejects %s', async (_case, file, code) => {
    expect(await problems(file, code)).toContain(imports);
  });

  // The .test.ts row pairs with the refused data layer row: the same import of '../testSupport' is
  // an error in server/data/probe.ts and allowed in server/data/probe.test.ts.
  it.each([
    [
      'a route importing operations, data, infrastructure and media',
      'server/routes/probe.ts',
      "import '../operations/index'; import '../data/profiles'; import '../infra/db'; import '../media/photos';",
    ],
    [
      'an operation importing data, infrastructure, the reference data and the app’s leaf modules',
      'server/operations/probe.ts',
      "import '../data/families'; import '../infra/db'; import '../referenceData'; import '../../src/records/filterCriteria'; import '../../src/shared/records';",
    ],
    [
      'the data layer importing infrastructure, the reference data and itself',
      'server/data/probe.ts',
      "import '../infra/db'; import '../referenceData'; import './families';",
    ],
    [
      'the seed importing the data layer and the infrastructure',
      'server/seed/probe.ts',
      "import '../data/savedFilters'; import '../infra/passwords'; import './generator';",
    ],
    [
      'the server’s wiring importing every layer',
      'server/app.ts',
      "import './routes/api'; import './seed'; import './seed/pool'; import './infra/db';",
    ],
    [
      'a test importing the test server and the seed',
      'server/data/probe.test.ts',
      "import '../testSupport'; import '../seed';",
    ],
  ])('allows %s', async (_case, file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
