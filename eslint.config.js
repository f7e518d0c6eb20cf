const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// A package's index pulls in all it holds: every icon family's glyph map and font.
const wholeIconLibrary = {
  name: '@expo/vector-icons',
  message: "Import the one family: '@expo/vector-icons/MaterialIcons'.",
};

// The floors of src, ground first. A file imports from its own floor and the floors
// below it, never from one above; what a lower floor needs of a higher one is handed
// down at start.
const floors = [
  ['platform', 'models', 'lib', 'i18n'],
  ['database', 'api', 'analytics', 'services'],
  ['store'],
  ['theme', 'components', 'popup', 'ads'],
  ['navigation'],
  ['screens'],
  ['app'],
];
const folders = (floor) => floor.map((folder) => `./src/${folder}`);
const upwardImports = floors.slice(0, -1).map((floor, level) => {
  const above = floors.slice(level + 1).flat();
  return {
    target: folders(floor),
    from: folders(above),
    message: `An import that runs back up: the floor of ${floor.join(', ')} stands below ${above.join(', ')}; hand down what it needs instead.`,
  };
});

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'server/data/**',
      'coverage/**',
      'e2e/.results/**',
      'e2e/screenshots/**',
    ],
  },
  {
    rules: {
      'import/order': [
        'warn',
        {
          alphabetize: { order: 'asc' },
          'newlines-between': 'always',
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [wholeIconLibrary],
        },
      ],
    },
  },
  {
    // Screens build from the kit so that flags, themes and scaling apply everywhere.
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            wholeIconLibrary,
            {
              name: 'react-native',
              importNames: ['Text', 'View', 'TouchableOpacity', 'Pressable'],
              message: 'Use Text, Box and PressArea from src/components.',
            },
          ],
        },
      ],
    },
  },
  {
    // The browser's toolkit takes pointerEvents in the style; the prop only warns there
    // (and the one warning muted at start is the stack navigator's, not the app's).
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='pointerEvents']",
          message: 'Put pointerEvents in the style.',
        },
      ],
    },
  },
  {
    // Tests, and the helpers they share, put floors together to exercise them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: upwardImports }],
    },
  },
]);
