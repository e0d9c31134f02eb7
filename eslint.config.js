// @ts-check
const eslint = require('@eslint/js');
/**
 * This import is used in three ways: `config()` flattens each `extends` list, `configs` supplies
 * the shared rule sets, and `parser` and `plugin` are wired by hand for the scripts, whose blocks
 * extend no typescript-eslint preset that would register them.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * It only switches off rules that clash with formatting, so it has to stay last in `extends`; a
 * preset after it could turn them on again.
 */
const prettier = require('eslint-config-prettier');

// Blocks that match a file are merged in order, later ones winning. The first block ignores
// globally because `ignores` is its only key. The promise rules need type information, so a linted
// `.ts` file that none of the listed tsconfigs includes fails to parse. A script such as
// `scripts/bench.mjs` matches the last two blocks: one gives it the globals, the other the typed
// parser.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'android/',
      'ios/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
      prettier,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.app.json',
          './tsconfig.test.json',
          './tsconfig.tools.json',
          './projects/bare/tsconfig.app.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      // The code starts work it does not wait for with `void`; anything else must be awaited.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-inject': 'error',
      // The screens keep plain members changed in place and are redrawn after every handled event.
      '@angular-eslint/prefer-on-push-component-change-detection': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        setImmediate: 'readonly',
        fetch: 'readonly',
        AbortSignal: 'readonly',
        Buffer: 'readonly',
        document: 'readonly',
        window: 'readonly',
        performance: 'readonly',
        requestAnimationFrame: 'readonly',
        MutationObserver: 'readonly',
        NodeFilter: 'readonly',
        PerformanceObserver: 'readonly',
        getComputedStyle: 'readonly',
        sessionStorage: 'readonly',
        navigator: 'readonly',
        caches: 'readonly',
      },
    },
    extends: [eslint.configs.recommended],
  },
  {
    // The scripts are checked with their types too (tsconfig.tools.json reads them as JavaScript).
    files: ['scripts/**/*.mjs'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { project: ['./tsconfig.tools.json'], tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
);
