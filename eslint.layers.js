// The layers form one line, checked by lint: screens → env → host → platform (ports only), with
// records/ and shared/ beneath all. Each folder imports only what lies below it; only main.ts
// (through app.ts) picks platform adapters. The demo server has its own line:
// routes → operations → data → infra, with seed/ beside the operations and media/ beneath all.
const capacitor = {
  group: ['@capacitor/*', '@aparajita/*'],
  message: 'Only src/platform/native/ talks to Capacitor.',
};

const rule = (message, regex) => ({ regex, message });
// Layer rules look at the app's own (relative) imports only, never at package names.
const local = (path) => `^\\.\\.?/(.*/)?${path}`;

const adapters = rule(
  'Only main.ts picks a platform adapter; use the ports, the Environment or the screen services.',
  local('platform/(web|native|memory)(/|$)'),
);
const wiring = rule(
  'Only main.ts and the tests wire the app together.',
  local('(app|main|testing)(/|$)'),
);
const above = (layer, names) =>
  rule(`${layer} must not depend on a layer above it (${names}).`, local(`(${names})(/|$)`));

const imports = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [capacitor, ...patterns] }],
});

const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
].map((name) => ({
  name,
  message: 'Reach the browser through the platform layer, the DOM helper or the screen services.',
}));

const tests = ['**/*.test.ts'];

const screensReachNoDevice = rule(
  'Screens reach the device through the Environment and the screen services.',
  local('platform(/|$)'),
);

export const layerConfigs = [
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/native/**'],
    rules: imports(),
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/native/**', ...tests],
    rules: imports(above('The platform layer', 'host|env|screens|config'), wiring),
  },
  {
    files: ['src/platform/native/**/*.ts'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [above('The platform layer', 'host|env|screens|config'), wiring] },
      ],
    },
  },
  {
    files: ['src/host/**/*.ts'],
    ignores: tests,
    rules: imports(above('The host', 'env|screens|config'), adapters, wiring),
  },
  {
    files: ['src/env/**/*.ts'],
    ignores: tests,
    rules: imports(above('The Environment', 'screens'), adapters, wiring),
  },
  {
    files: ['src/records/**/*.ts'],
    ignores: tests,
    rules: imports(
      rule(
        'A record module imports nothing of the app but the leaf constants of shared/.',
        '^\\.\\./(?!shared/)',
      ),
    ),
  },
  {
    files: ['src/screens/**/*.ts'],
    ignores: tests,
    rules: imports(screensReachNoDevice, wiring),
  },
  {
    // A builder lives in its screen's folder, yet beneath the screens: records, host and env only.
    files: ['src/screens/*/*Builder.ts'],
    ignores: tests,
    rules: imports(
      screensReachNoDevice,
      wiring,
      rule('A builder imports no screen module.', '^\\.(/|\\./(?!\\.\\./))'),
    ),
  },
  {
    files: ['src/shared/**/*.ts'],
    ignores: tests,
    rules: imports(rule('shared/ holds leaf modules: they import nothing of the app.', '^\\.\\./')),
  },
  {
    files: [
      'src/env/**/*.ts',
      'src/records/**/*.ts',
      'src/screens/**/*.ts',
      'src/host/**/*.ts',
      'src/shared/**/*.ts',
    ],
    ignores: ['src/host/dom.ts', ...tests],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
];

// The tooling keeps one direction too: e2e/ and bench/ share what both need (the demo stack,
// the build, the engine drivers) through scripts/, and neither imports the other.
const toolingRule = (folder, names) =>
  rule(`${folder} shares with the other tooling only through scripts/.`, local(`(${names})(/|$)`));
const e2eRule = toolingRule('e2e/', 'bench');
const playwrightTest = {
  name: '@playwright/test',
  importNames: ['test'],
  message: 'Take test from ./support/test, which fails a test on any policy violation.',
};

export const toolingConfigs = [
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/**/*.e2e.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [e2eRule] }] },
  },
  {
    files: ['e2e/**/*.e2e.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [playwrightTest], patterns: [e2eRule] }] },
  },
  {
    files: ['bench/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [toolingRule('bench/', 'e2e')] }],
    },
  },
  {
    files: ['scripts/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [toolingRule('scripts/', 'e2e|bench')] }],
    },
  },
];

// The demo server. Every rule repeats the two shared ones, since a later rule replaces an earlier.
const serverShares = rule(
  'The server shares only the leaf modules of the app: src/records/ and src/shared/.',
  '^(\\.\\./)+src/(?!records/|shared/)',
);
const serverWiring = rule(
  'Only app.ts, main.ts, reset.ts and the tests wire the server together.',
  local('(app|main|reset|testSupport)(/|$)'),
);
const serverLayer = (folder, ...patterns) => ({
  files: [`server/${folder}/**/*.ts`],
  ignores: tests,
  rules: imports(serverShares, serverWiring, ...patterns),
});

export const serverLayerConfigs = [
  {
    files: ['server/*.ts'],
    ignores: tests,
    rules: imports(serverShares),
  },
  serverLayer('routes', above('A route', 'seed')),
  serverLayer('operations', above('An operation', 'routes|seed')),
  serverLayer('seed', above('The seed', 'routes|operations')),
  serverLayer('data', above('The data layer', 'routes|operations|seed')),
  serverLayer('infra', above('The infrastructure', 'routes|operations|seed|data|referenceData')),
  serverLayer(
    'media',
    rule('media/ holds leaf modules: they import nothing of the server.', '^\\.\\./'),
  ),
  {
    files: ['server/referenceData.ts'],
    rules: imports(
      serverShares,
      rule('The reference data is a leaf: it imports nothing of the server.', '^\\.'),
    ),
  },
];
