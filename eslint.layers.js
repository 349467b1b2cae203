// The arrows of our layers, checked by lint: screens → viewmodels → env → host → platform ports;
// only main.ts picks platform adapters; src/shared/ holds leaf constants every layer may use.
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

export const layerConfigs = [
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/native/**'],
    rules: imports(),
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/native/**', ...tests],
    rules: imports(above('The platform layer', 'host|env|viewmodels|screens|config'), wiring),
  },
  {
    files: ['src/platform/native/**/*.ts'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [above('The platform layer', 'host|env|viewmodels|screens|config'), wiring] },
      ],
    },
  },
  {
    files: ['src/host/**/*.ts'],
    ignores: tests,
    rules: imports(above('The host', 'env|viewmodels|screens|config'), adapters, wiring),
  },
  {
    files: ['src/env/**/*.ts'],
    ignores: tests,
    rules: imports(
      above('The Environment', 'screens'),
      rule('The Environment uses the records of viewmodels/, not its builders.', 'Builder$'),
      adapters,
      wiring,
    ),
  },
  {
    files: ['src/viewmodels/**/*.ts'],
    ignores: ['src/viewmodels/**/*Builder.ts', ...tests],
    rules: imports(
      rule(
        'A record module imports nothing of the app but the leaf constants of shared/.',
        '^\\.\\./(?!shared/)',
      ),
    ),
  },
  {
    files: ['src/viewmodels/**/*Builder.ts'],
    ignores: tests,
    rules: imports(above('A builder', 'screens'), adapters, wiring),
  },
  {
    files: ['src/screens/**/*.ts'],
    ignores: tests,
    rules: imports(
      rule(
        'Screens reach the device through the Environment and the screen services.',
        local('platform(/|$)'),
      ),
      wiring,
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
      'src/viewmodels/**/*.ts',
      'src/screens/**/*.ts',
      'src/host/**/*.ts',
      'src/shared/**/*.ts',
    ],
    ignores: ['src/host/dom.ts', ...tests],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
];
