import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      'dist-native/**',
      'data/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      'e2e/.artifacts/**',
      '.bench/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Whole indexes that every web bundle would carry: import the function, the locale or the glyphs used.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import each function from its own path: 'date-fns/format'." },
            {
              name: 'date-fns/locale',
              message: "Import the locale from its own path: 'date-fns/locale/pt-BR'.",
            },
            { name: '@expo/vector-icons', message: "Import one icon set: '@expo/vector-icons/Feather'." },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message: 'Use the glyphs of src/components/icons.ts (add the icon there).',
            },
          ],
        },
      ],
    },
  },
  {
    // The one place allowed to write log lines.
    files: ['src/services/logger.ts', 'server/src/log.ts', 'scripts/**', 'e2e/**', 'src/test/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        module: 'writable',
        require: 'readonly',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
      },
    },
  },
  prettier,
);
