// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const fs = require('node:fs');
const path = require('node:path');

const root = __dirname; // eslint-disable-line no-undef

// Floors from the bottom; an import only ever points down (the app root and `src/app` sit on
// top). Each entry lists what a floor must not import.
const below = (dir) => `./src/${dir}`;
const layerZones = [
  {
    target: './src/core',
    from: [
      'platform',
      'models',
      'shared',
      'logic',
      'features',
      'app',
      'main.tsx',
      'test-support',
    ].map(below),
    message: 'core is the bottom floor: it imports only core.',
  },
  {
    target: './src/platform',
    from: ['models', 'shared', 'logic', 'features', 'app', 'main.tsx'].map(below),
    message: 'platform ports and adapters import only core.',
  },
  {
    target: './src/models',
    from: ['platform', 'shared', 'logic', 'features', 'app', 'main.tsx'].map(below),
    message: 'records import only core.',
  },
  {
    target: './src/shared',
    from: ['logic', 'features', 'app', 'main.tsx'].map(below),
    message: 'shared imports nothing from logic, features or the app.',
  },
  {
    target: './src/logic',
    from: ['features', 'app', 'main.tsx'].map(below),
    message: 'logic sits below the features.',
  },
  {
    // A feature's tests may draw its screens through the real route table.
    target: './src/features/**/!(*.test).{ts,tsx}',
    from: ['app', 'main.tsx'].map(below),
    message: 'features sit below the app root.',
  },
];

// A feature reaches another only through its public surface: its screens and the index files of
// its folders (`logic/index.ts`, `services/index.ts`).
const features = fs
  .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const featureZones = features.flatMap((name) =>
  features
    .filter((other) => other !== name)
    .map((other) => {
      const dir = path.join(root, 'src/features', other);
      const barrels = fs
        .readdirSync(dir, { withFileTypes: true })
        .filter((d) => d.isDirectory() && fs.existsSync(path.join(dir, d.name, 'index.ts')))
        .map((d) => `./${d.name}/index.ts`);
      return {
        target: `./src/features/${name}`,
        from: `./src/features/${other}`,
        except: ['./screens', ...barrels],
        message: `import ${other}'s public surface (its screens or a folder's index), not its internals.`,
      };
    }),
);

// The app never ships the local API: only tests and tools may start it.
const serverZone = {
  target: './src/**/!(*.test).{ts,tsx}',
  from: './server',
  message: 'app code never imports the local API.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench/*',
      'node_modules/*',
      'server/.data/*',
      '.expo/*',
      'coverage/*',
      'e2e/out/*',
    ],
  },
  {
    rules: {
      'no-console': ['warn', { allow: ['warn', 'error'] }],
      // A union's constructors and its value type share one name on purpose.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  // The start scripts are plain CommonJS run by Node.
  {
    files: ['scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/test-support/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, ...featureZones, serverZone] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Take colours from the theme (core/theme.ts), not as hex literals.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/app/stack.tsx',
      'src/shared/nav/hooks.ts',
      'src/test-support/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              message:
                'Navigate through shared/navigation: the browser build draws its own stack and carries no React Navigation.',
            },
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message:
                "Draw icons through shared/widgets/icons: a family's full glyph map weighs tens of kB.",
            },
          ],
        },
      ],
    },
  },
  // The API shares one table with the app, the wilayas (a file of plain data and text
  // functions); anything else of the app would bring React Native into the server.
  {
    files: ['server/src/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/src',
              from: './src',
              except: ['./core/wilayas.ts'],
              message: 'the local API takes only the wilaya table from the app.',
            },
          ],
        },
      ],
    },
  },
  // The icon module makes the families from the library's parts: only the navigation wall holds.
  {
    files: ['src/shared/widgets/icons.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              message: 'Navigate through shared/navigation.',
            },
          ],
        },
      ],
    },
  },
]);
