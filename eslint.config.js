// Lint rules of the project; the import restrictions keep the layers apart:
// platform and rates know nothing of screens, and only src/platform touches
// Capacitor and Firebase.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The screens' folders: none imports another, not even through its entry file.
const screenFolders = [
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
// Everything above platform and rates: the frame, the shared pieces, the board kernel, the
// screens and the unit tests' fakes.
const upperFolders = ['app', 'ui', 'board', 'testing', ...screenFolders];
const folderPaths = (folders) => folders.flatMap((f) => [`../${f}`, `../${f}/*`]);

const noPlatformSdks = {
  group: ['@capacitor/*', 'firebase', 'firebase/*'],
  message: 'Platform services are reached through src/platform.',
};
const noScreens = {
  group: ['react', 'react-dom', '@ionic/*', ...folderPaths(upperFolders)],
  message: 'platform and rates hold no screen or UI code.',
};
const noTestFakes = {
  group: folderPaths(['testing']),
  message: 'The fakes of src/testing are for unit tests only.',
};

// A screen folder imports ui, rates, platform and the board kernel (src/board), never another
// screen folder nor the frame: the frame opens pages through its page registry.
const noOtherScreens = (own) => ({
  group: folderPaths([...screenFolders.filter((f) => f !== own), 'app']),
  message:
    'A screen imports no other screen (pages are opened through the registry in src/app/pages.tsx).',
});
// The frame reaches a screen folder only through its entry file (index.ts).
const throughEntry = {
  group: screenFolders.map((f) => `../${f}/*`),
  message: 'A screen folder is imported through its entry file (index.ts).',
};

/** What a folder above platform and rates may not import. */
function fence(folder) {
  if (folder === 'app') return [noPlatformSdks, throughEntry];
  if (folder === 'ui')
    return [
      noPlatformSdks,
      {
        group: folderPaths(['app', 'board', ...screenFolders]),
        message: 'ui sits below the board kernel and the screens.',
      },
    ];
  if (folder === 'board')
    return [
      noPlatformSdks,
      {
        group: folderPaths(['app', ...screenFolders]),
        message: 'The board kernel sits below the screens.',
      },
    ];
  return [noPlatformSdks, noOtherScreens(folder)];
}

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.bench-dist/',
      '.bench-dist-beside/',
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
  // Each upper folder's own fence; its code other than unit tests also keeps off the fakes.
  ...['app', 'ui', 'board', ...screenFolders].flatMap((folder) => [
    {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': ['error', { patterns: [...fence(folder), noTestFakes] }],
      },
    },
    {
      files: [`src/${folder}/**/*.test.{ts,tsx}`, `src/${folder}/**/test*.ts`],
      rules: { 'no-restricted-imports': ['error', { patterns: fence(folder) }] },
    },
  ]),
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
