// @ts-check
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = defineConfig([
  {
    ignores: ['dist/', '.angular/', 'android/', 'ios/', 'coverage/', 'test-results/', 'playwright-report/', 'bench/results/', '.data/', 'out-tsc/', 'e2e/.output/'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are page-*, blocks px-*, plus the QR view and the root.
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'px', 'qr', 'app'], style: 'kebab-case' },
      ],
      // The scroll directives carry plain attribute names such as elastic-header.
      '@angular-eslint/directive-selector': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-inferrable-types': 'off',
      // Services take their dependencies in the constructor, so a unit test builds one with `new`.
      '@angular-eslint/prefer-inject': 'off',
      // The root entry of Ionic's package pulls every Ionic component into the start-up bundle.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import each piece from its own entry, e.g. '@ionic/angular/ion-content' or '@ionic/angular/alert-controller'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['servers/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    rules: {
      '@angular-eslint/no-empty-lifecycle-method': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
]);
