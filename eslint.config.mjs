import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

/** Whole indexes that every web bundle would carry: import the function, the locale or the glyphs used. */
const WHOLE_INDEXES = [
  { name: 'date-fns', message: "Import each function from its own path: 'date-fns/format'." },
  { name: 'date-fns/locale', message: "Import the locale from its own path: 'date-fns/locale/pt-BR'." },
  { name: '@expo/vector-icons', message: "Import one icon set: '@expo/vector-icons/Feather'." },
  {
    name: '@expo/vector-icons/MaterialCommunityIcons',
    message: 'Use the glyphs of src/components/icons.ts (add the icon there).',
  },
];

/*
 * The rooms of src/, top to bottom. A room imports only the rooms below it, so each reads without the
 * ones above: the start-up and navigators, the screens, the session, the shared components, the
 * services (and the records they exchange), the theme, and at the bottom what is no UI at all (the
 * logger, answer readers, dates, the position). Tests and their helpers may reach any room. The rule
 * holds for `import()` and `require()` as for a static import.
 */
const ROOMS = ['root', 'screens', 'session', 'components', 'services', 'theme', 'lib'];

function roomRules() {
  const helpers = {
    files: ['src/test/**/*.ts', 'src/test/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: WHOLE_INDEXES }] },
  };
  const rooms = ROOMS.map((room, index) => {
    const above = ROOMS.slice(0, index);
    const upward = `^(\\.\\./)+(${above.join('|')})/`;
    const message = `src/${room} lies below src/${above.join(', src/')}: hand down what it needs instead of importing it.`;
    return {
      files: [`src/${room}/**/*.ts`, `src/${room}/**/*.tsx`],
      ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            paths: WHOLE_INDEXES,
            patterns: above.length
              ? [
                  {
                    regex: upward,
                    message,
                  },
                ]
              : [],
          },
        ],
        'no-restricted-syntax': above.length
          ? [
              'error',
              { selector: `ImportExpression[source.value=/${upward.replace(/\//g, '\\/')}/]`, message },
              {
                selector: `CallExpression[callee.name='require'][arguments.0.value=/${upward.replace(/\//g, '\\/')}/]`,
                message,
              },
            ]
          : 'off',
      },
    };
  });
  return [helpers, ...rooms];
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      'dist-native/**',
      'dist-test/**',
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
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      // Imports in one order everywhere: packages, then the project's files, each group alphabetical.
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  // Whole indexes that every web bundle would carry, and imports that run up the rooms of src/ (below).
  ...roomRules(),
  {
    // The one place allowed to write log lines.
    files: ['src/lib/logger.ts', 'server/src/log.ts', 'scripts/**', 'e2e/**', 'src/test/**'],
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
