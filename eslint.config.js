// Lint rules of the project; the import restrictions keep the layers apart:
// platform and rates know nothing of screens, and only src/platform touches
// Capacitor and Firebase.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const screenFolders = [
  'app',
  'ui',
  'boards',
  'favourites',
  'detail',
  'history',
  'converter',
  'portfolio',
  'alarms',
  'stores',
  'contact',
];

const noPlatformSdks = {
  group: ['@capacitor/*', 'firebase', 'firebase/*'],
  message: 'Platform services are reached through src/platform.',
};
const noScreens = {
  group: [
    'react',
    'react-dom',
    '@ionic/*',
    ...screenFolders.map((f) => `../${f}/*`),
    ...screenFolders.map((f) => `../${f}`),
  ],
  message: 'platform and rates hold no screen or UI code.',
};

// A screen folder reaches another screen folder only through its entry file (index.ts).
const screensOnly = screenFolders.filter((f) => f !== 'app' && f !== 'ui');
const throughEntry = (own) => ({
  group: screensOnly.filter((f) => f !== own).map((f) => `../${f}/*`),
  message: 'Another screen folder is imported through its entry file (index.ts).',
});

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.bench-dist/',
      'e2e-dist/',
      'server-dist/',
      'node_modules/',
      'data/',
      'test-results/',
      'playwright-report/',
      'public/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['*.js', 'scripts/*.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-restricted-imports': [
        'error',
        {
          patterns: [noPlatformSdks],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noScreens,
            {
              group: ['../rates', '../rates/*'],
              message: 'platform knows nothing of the rates: they are handed in from src/app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noScreens] }] },
  },
  {
    files: ['src/rates/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noScreens, noPlatformSdks] }] },
  },
  {
    // The service worker runs apart from the page: no screen, platform service or rate code.
    files: ['src/worker/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noScreens,
            noPlatformSdks,
            {
              group: ['../platform', '../platform/*', '../rates', '../rates/*'],
              message: 'The service worker holds its own rules; the page’s code stays out of it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: screenFolders.filter((f) => f !== 'ui').map((f) => `../${f}/*`),
              message: 'ui sits below the screens.',
            },
            noPlatformSdks,
          ],
        },
      ],
    },
  },
  ...['app', ...screensOnly].map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noPlatformSdks, throughEntry(folder)] }],
    },
  })),
  // Unit tests of any screen may use the boards' fake feeds and service.
  ...['app', ...screensOnly].map((folder) => ({
    files: [`src/${folder}/**/*.test.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noPlatformSdks,
            {
              ...throughEntry(folder),
              group: [...throughEntry(folder).group, '!../boards/testFeeds'],
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
