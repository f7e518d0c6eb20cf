const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const textsFromTable = require('./scripts/lint/textsFromTable');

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

// The texts that stay written where they are shown rather than in the strings table: the
// app's own design fixes them on their screens.
const fixedTexts = [
  // The story screen's chapter pager labels its page buttons with the word itself.
  'Trang',
  // The drawer's section titles.
  'Danh mục',
  'Thể loại',
  'Khác',
  // The download story screen: its title, its two choices and its range fields.
  'Tải truyện',
  'Tải tất cả chương (',
  'Tuỳ chọn chương (',
  'MB)',
  'Từ:',
  'Từ chương',
  'Đến:',
  'Đến chương',
];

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
    // Every text the reader is shown comes from the strings table, or is a fixed text.
    // Tests, and the helpers they share, write the texts they look for.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/test/**', 'src/i18n/**'],
    plugins: { lumvora: { rules: { 'texts-from-table': textsFromTable } } },
    rules: {
      'react/jsx-no-literals': ['error', { allowedStrings: fixedTexts }],
      'lumvora/texts-from-table': ['error', { fixedTexts }],
    },
  },
  {
    // Where the screens' texts are made, a field or a variable named for a text holds one
    // too; below them such a name may mean something else (a column's type).
    files: ['src/{app,screens,components,popup,ads,services,store}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'lumvora/texts-from-table': ['error', { fixedTexts, fields: true }] },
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
