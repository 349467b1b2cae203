/*
 * Puts the project's lint rules together as one flat list, in which a later entry overrides the
 * same rule of an earlier one. The recommended and strict type-checked sets come first, then the
 * project's own choices, then the import rules between folders. Type information comes from
 * TypeScript's project service, which takes root .js files outside any tsconfig into its default
 * project. The last entry must stay last: it turns off, for .js files, the type-checked rules that
 * the entries above turn on.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import nounsanitized from 'eslint-plugin-no-unsanitized';
import { layerConfigs, serverLayerConfigs, toolingConfigs } from './eslint.layers.js';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'e2e/.build/',
      'test-results/',
      'playwright-report/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  nounsanitized.configs.recommended,
  {
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      // The Environment and the ports are objects of closures, never of methods that use `this`.
      '@typescript-eslint/unbound-method': 'off',
      // `control<T>(id)` style look-ups name the element type the caller expects.
      '@typescript-eslint/no-unnecessary-type-parameters': 'off',
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Build DOM with the h() helper; server text is text.' },
        { property: 'outerHTML', message: 'Build DOM with the h() helper; server text is text.' },
        {
          property: 'insertAdjacentHTML',
          message: 'Build DOM with the h() helper; server text is text.',
        },
      ],
    },
  },
  ...layerConfigs,
  ...toolingConfigs,
  ...serverLayerConfigs,
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
