const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// A package's index pulls in all it holds: every icon family's glyph map and font.
const wholeIconLibrary = {
  name: '@expo/vector-icons',
  message: "Import the one family: '@expo/vector-icons/MaterialIcons'.",
};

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
]);
