// @ts-check
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The root entry of Ionic's package pulls every Ionic component into the start-up bundle.
const ionicRootEntry = {
  name: '@ionic/angular',
  message:
    "Import each piece from its own entry, e.g. '@ionic/angular/ion-content' or '@ionic/angular/alert-controller'.",
  allowTypeImports: true,
};

/**
 * What a folder may not import (see the layout in the README). Lint reads the import as written,
 * so a folder is matched by its name between slashes. Tests are exempt: they wire layers together.
 */
const folder = (names, message) => ({ regex: `(^|/)(${names.join('|')})/`, message });
const noScreens = folder(
  ['pages'],
  'Only screens and the screen registry know screens: open one through the navigator by its id.',
);
const noBlocks = folder(['components'], 'Services serve blocks and never import them.');
const noRegistry = {
  regex: 'navigation/screen-registry$',
  message:
    'The registry loads every screen and is handed to the navigator at bootstrap; name screens by their ids.',
};
const noApp = folder(
  ['app', 'providers', 'pages', 'components', 'environments', 'testing'],
  'The platform layer knows nothing of the app: the app depends on its interfaces, not the other way round.',
);
const restrict = (...patterns) => ['error', { paths: [ionicRootEntry], patterns }];
// Screens and blocks take the loading indicator through the loader helper, which gives it back once.
const noDirectLoader = {
  selector: 'CallExpression[callee.property.name=/^(addLoader|removeLoader)$/]',
  message:
    'Ask the loader helper (injectLoader) for a ticket instead; it gives the indicator back exactly once.',
};
// The import rule reads only static imports; a lazy `import()` is held to the same folders.
const restrictLazy = (...patterns) => [
  'error',
  ...patterns.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
    message,
  })),
];

module.exports = defineConfig([
  {
    ignores: [
      'dist/',
      '.angular/',
      'android/',
      'ios/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
      '.data/',
      'out-tsc/',
      'e2e/.output/',
    ],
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
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-inferrable-types': 'off',
      // Services take their dependencies in the constructor, so a unit test builds one with `new`.
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicRootEntry] }],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(noApp),
      'no-restricted-syntax': restrictLazy(noApp),
    },
  },
  {
    files: ['src/providers/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(noScreens, noBlocks, noRegistry),
      'no-restricted-syntax': restrictLazy(noScreens, noBlocks, noRegistry),
    },
  },
  {
    files: ['src/components/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(noScreens, noRegistry),
      'no-restricted-syntax': [...restrictLazy(noScreens, noRegistry), noDirectLoader],
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(noRegistry),
      'no-restricted-syntax': [...restrictLazy(noRegistry), noDirectLoader],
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
