// @ts-check
const js = require('@eslint/js');
const importPlugin = require('eslint-plugin-import');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');
const tseslint = require('typescript-eslint');

// Libraries that touch the phone: only src/platform may import them.
const nativeLibraries = [
  'expo-audio',
  'expo-video',
  'expo-camera',
  'expo-image-picker',
  'expo-keep-awake',
  'expo-web-browser',
  'expo-application',
  'expo-secure-store',
  'expo-file-system',
  'expo-constants',
  'react-native-webview',
  'react-native-permissions',
  'react-native-onesignal',
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  '@react-native-google-signin/google-signin',
  '@siteed/expo-audio-studio',
  '@wokcito/ffmpeg-kit-react-native',
  '@ffmpeg/*',
];

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist*/',
      'bench/.work/',
      // The speech worker's Python environment (its packages ship JavaScript of their own).
      'server/speech/.venv/',
      '.expo/',
      '.data/',
      // The speech worker's Python environment (scripts/speech-setup.sh) carries libraries' own scripts.
      'server/speech/.venv/',
      'public/',
      'coverage/',
      '.reassure/',
      'android/',
      // The speech worker's Python environment, made by scripts/speech-setup.sh.
      'server/speech/.venv/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    languageOptions: { globals: { ...globals.node, ...globals.browser, __DEV__: 'readonly' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-dynamic-delete': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'App.tsx'],
    ignores: ['src/platform/**', 'src/ground/settings.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: nativeLibraries, message: 'Use the facility in src/platform instead.' }] },
      ],
    },
  },
  {
    // What the app keeps goes through src/core/state (typed parts of one checked record): nothing else reads
    // or writes the key-value store, the protected store or the state's own storage layer by key.
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'],
    ignores: ['src/platform/**', 'src/ground/settings.ts', 'src/core/state/**', '**/*.test.*', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeLibraries, message: 'Use the facility in src/platform instead.' },
            {
              group: [
                '**/platform/keyValueStore',
                '**/platform/keyValueStore/*',
                '**/platform/secureStore',
                '**/platform/secureStore/*',
              ],
              message: 'Read and write kept data through src/core/state (readState/writeState, readToken/writeToken).',
            },
            {
              group: ['**/core/state/*', '@/core/state/*'],
              message: 'Import src/core/state itself: its storage and upgrade files are its own.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme's roles (src/components/theme): a colour written out elsewhere is a second
    // palette that drifts from the first.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['src/components/theme/**', 'src/components/**/*.test.*', 'src/components/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Take the colour from src/components/theme (a role in roles.ts; add one if none fits).',
        },
        {
          selector: 'Literal[value=/^(rgb|hsl)a?\\(/]',
          message: 'Take the colour from src/components/theme (a role in roles.ts; add one if none fits).',
        },
      ],
    },
  },
  {
    // The reply forms both sides stand on: zod and each other, nothing of the app's or the backend's.
    files: ['contract/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!zod$|\\./)', message: 'contract/ imports only zod and its own files.' }] },
      ],
    },
  },
  {
    // The checks generated from the forms stand on the checker alone: the app bundle takes them instead of zod.
    files: ['contract/checks/*.ts'],
    ignores: ['contract/checks/check.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!\\./check$)', message: 'A generated check imports only ./check.' }] },
      ],
    },
  },
  {
    // The checker is the bottom of the app's reply checks: it imports nothing.
    files: ['contract/checks/check.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '.', message: 'The reply checker imports nothing.' }] }],
    },
  },
  {
    // Screens and their pieces reach the backend through the functions of src/core/api (typed, checked replies).
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*', '**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)core/api/client$',
              importNames: ['ApiClient', 'PublicApiClient'],
              message: 'Call the function of src/core/api/<area>.ts for this request.',
            },
            {
              regex: '(^|/)ground/api/endpoints$',
              importNames: ['endpoints', 'objectStore', 'devEndpoints'],
              message: 'Addresses belong to src/core/api: a request function of its area, or lists for a loader.',
            },
          ],
        },
      ],
    },
  },
  {
    // Routes parse, authorise and reply; statements belong to the services (server/README.md, "Layout").
    files: ['server/src/routes/**/*.ts'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['../db', '../db/sql'].map((name) => ({
            name,
            importNames: ['one', 'all', 'run', 'insert', 'transaction', 'getSetting', 'setSetting'],
            message: 'SQL lives in server/src/services/<area>.ts; call a service function from the route.',
          })),
        },
      ],
    },
  },
  {
    // The start path: what runs before the welcome screen shows. Everything
    // else is reached through the one import() in src/navigation/loadArea.ts;
    // scripts/check-start-path.ts checks the built result.
    files: [
      'index.ts',
      'App.tsx',
      'src/navigation/Main.tsx',
      'src/navigation/loadArea.ts',
      'src/screens/auth/WelcomeSlides.tsx',
      'src/components/theme/palette.ts',
      'src/components/theme/roles.ts',
      'src/components/RootErrorBoundary.tsx',
      'src/components/welcomeImages.ts',
      'src/components/icons/*.ts',
      'src/core/UserContext.tsx',
      'src/core/store.ts',
      'src/ground/settings.ts',
      'src/ground/api/endpoints.ts',
      'src/ground/api/types.ts',
    ],
    ignores: ['**/*.test.*'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native-paper', 'react-native-paper/*', '@react-navigation/*'],
              message:
                'The screen toolkit and navigation load with the deferred area (src/navigation/DeferredArea.tsx).',
              allowTypeImports: true,
            },
            {
              group: ['axios', 'axios/*', 'ky', 'superagent'],
              message: 'Requests go through src/core/api/client.ts; the library under it stays out of the start path.',
              allowTypeImports: true,
            },
            {
              regex: '^@expo/vector-icons(?!/createIconSet$|/build/vendor/react-native-vector-icons/Fonts/)',
              message: 'Use the small icon set in src/components/icons.',
              allowTypeImports: true,
            },
            {
              group: [
                '**/screenTable',
                '**/stacks',
                '**/AuthStack',
                '**/UserNavigator',
                '**/CoachNavigator',
                '**/TabNavigator',
                '**/AppStack',
                '**/AppHeader',
                '**/RootNavigation',
                '**/notificationRouting',
                '**/DeferredArea',
                '**/core/facilityHelpers',
                '**/components/Images',
                '**/platform/alert/AlertHost',
                'countries-list',
                '**/countryTable',
              ],
              message: 'Behind the welcome screen: reach it through loadArea() in src/navigation/loadArea.ts.',
              allowTypeImports: true,
            },
            {
              regex: '(^|/)components/theme$|^\\./theme$',
              message: 'The theme index loads the screen toolkit: import theme/roles or theme/palette.',
              allowTypeImports: true,
            },
            {
              group: ['react-native-safe-area-context'],
              message: 'The safe-area provider draws nothing until it has measured: it wraps the deferred area only.',
              allowTypeImports: true,
            },
            {
              regex: '(^|/)screens/(?!auth/WelcomeSlides$)',
              message:
                'Screens behind the welcome screen load with the deferred area (src/navigation/screenTable.tsx).',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // One direction: a file imports from its own floor and the floors below it, never up and never in a
    // circle (type-only imports included). From the top: app root, navigation, screens, components, platform,
    // the app's services (store, clients, user context, uploads), ground (src/ground: settings, log, API types and paths).
    files: ['index.ts', 'App.tsx', 'src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    ignores: ['**/*.test.*', '**/__tests__/**', '**/fake.ts'],
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // The node resolver, taught the path aliases of tsconfig.json.
      'import/resolver': {
        [require.resolve('./scripts/eslintAliasResolver.js')]: { extensions: ['.ts', '.tsx', '.js'] },
      },
      // Only our own files are followed: the libraries' sources (Flow among them) are not parsed.
      'import/ignore': ['node_modules'],
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: ['./src/components', './src/screens', './src/navigation', './App.tsx'],
              message: 'core sits below the screens and their pieces.',
            },
            {
              target: './src/platform',
              from: ['./src/core', './src/components', './src/screens', './src/navigation'],
              message: 'A facility may use the ground (src/ground), not the app services or the screens above it.',
            },
            {
              target: './src/ground',
              from: './src',
              except: ['./ground'],
              message: 'The ground imports nothing of ours above it, so every floor may stand on it.',
            },
            {
              target: './src/ground',
              from: ['./App.tsx', './index.ts'],
              message: 'The ground imports nothing of ours above it, so every floor may stand on it.',
            },
            {
              target: './src/components/theme',
              from: './src',
              except: ['./components/theme'],
              message: 'The theme imports nothing of ours, so every piece above may draw with it.',
            },
            {
              target: './src/components',
              from: ['./src/screens', './src/navigation'],
              message: 'Shared pieces sit below the screens and the navigators.',
            },
            {
              target: './src/screens',
              from: './src/navigation',
              message:
                'Screens reach navigation through src/ground/navigation; the trees import the screens, not the reverse.',
            },
            // One area never imports another's files: what two areas share lives in components or core.
            ...['auth', 'learn', 'challenges', 'community', 'account', 'notifications', 'coach'].map((area) => ({
              target: `./src/screens/${area}`,
              from: './src/screens',
              except: [`./${area}`],
              message: 'Another area of screens: share it through src/components or src/core instead.',
            })),
            {
              target: './server/src/analysis',
              from: ['./server/src/routes', './server/src/services'],
              message: 'Analysis stands apart from the routes and services.',
            },
            {
              target: ['./server/src/services', './server/src/serializers', './server/src/db'],
              from: './server/src/routes',
              message: 'Routes use services and serializers, never the reverse.',
            },
            {
              target: './server/src/db',
              from: './server/src',
              except: ['./db', './ground'],
              message: 'The database sits below everything but the ground (settings defaults, analysis notes).',
            },
            {
              target: './server/src/ground',
              from: './server/src',
              except: ['./ground'],
              message: 'The ground imports nothing of ours.',
            },
          ],
        },
      ],
    },
  },
);
