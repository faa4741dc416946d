// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// What the app's code and the benchmark's minimal app are both checked by.
const angularTs = {
  extends: [
    eslint.configs.recommended,
    ...tseslint.configs.recommended,
    ...angular.configs.tsRecommended,
  ],
  processor: angular.processInlineTemplates,
  languageOptions: {
    parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
  },
};

export default tseslint.config(
  {
    ignores: [
      'www/**',
      'android/**',
      'e2e/.out/**',
      'node_modules/**',
      '.angular/**',
      'server/data/**',
    ],
  },
  {
    files: ['src/**/*.ts', 'e2e/**/*.ts'],
    ...angularTs,
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // The barrel would pull every Ionic component any screen uses into the first download.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import each Ionic piece from its own entry point ('@ionic/angular/ion-button', '@ionic/angular/nav-controller'); types with import type.",
              allowTypeImports: true,
            },
            {
              name: '@ionic/angular/provide',
              message:
                'Use provideIonic from src/app/ionic.ts: this one brings the modal and popover into the first download.',
            },
          ],
        },
      ],
      // Names the contract fixes (Gotowaterbilling, base_path, bfs_bfsTxnId): kept as the contract
      // spells them; README lists them.
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    // The benchmark's minimal app: the toolkit as it comes, none of the app's own rules.
    files: ['bench/floor-app/src/**/*.ts'],
    ...angularTs,
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    // The sandbox and the scripts: strict TypeScript, checked with their own tsconfig.
    files: ['server/**/*.ts', 'scripts/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['scripts/**/*.mjs', '*.mjs', 'server/**/*.mjs', 'e2e/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'module',
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
        performance: 'readonly',
      },
    },
  },
);
