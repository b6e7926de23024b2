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
const noShell = folder(
  ['app'],
  'The shell (root screen, side menu, back button, wiring) sits on top: nothing below it imports it.',
);
const noScreens = folder(
  ['pages'],
  'Only the screen registry knows screens: open one through the navigator by its id.',
);
// A screen lives in src/pages/<name>/: an import that starts "../<folder>" is another screen.
const noOtherScreen = {
  regex: '^\\.\\./[^./]',
  message: 'A screen never imports another screen: open it through the navigator by its id.',
};
const noBlocks = folder(
  ['components'],
  'Services and the kernel serve blocks and never import them.',
);
const noProviders = folder(
  ['providers'],
  'Navigation, configuration and scheduling sit below the services: ask for what you need through a token.',
);
const noRegistry = {
  regex: 'screen-registry$',
  message:
    'The registry loads every screen and is handed to the navigator at bootstrap; name screens by their ids.',
};
const noApp = folder(
  ['app', 'core', 'providers', 'pages', 'components', 'environments', 'testing'],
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
  // The kernel: navigation, configuration and scheduling know only the platform layer; start-up
  // may also use the services it starts.
  {
    files: ['src/core/**/*.ts'],
    ignores: ['**/*.spec.ts', 'src/core/start-up/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(
        noShell,
        noScreens,
        noBlocks,
        noProviders,
      ),
      'no-restricted-syntax': restrictLazy(noShell, noScreens, noBlocks, noProviders),
    },
  },
  {
    files: ['src/core/start-up/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(noShell, noScreens, noBlocks),
      'no-restricted-syntax': restrictLazy(noShell, noScreens, noBlocks),
    },
  },
  {
    files: ['src/providers/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(
        noShell,
        noScreens,
        noBlocks,
        noRegistry,
      ),
      'no-restricted-syntax': restrictLazy(noShell, noScreens, noBlocks, noRegistry),
    },
  },
  {
    files: ['src/components/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(noShell, noScreens, noRegistry),
      'no-restricted-syntax': [...restrictLazy(noShell, noScreens, noRegistry), noDirectLoader],
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(noShell, noOtherScreen, noRegistry),
      'no-restricted-syntax': [...restrictLazy(noShell, noOtherScreen, noRegistry), noDirectLoader],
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
