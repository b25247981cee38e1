/*
 * Builds one flat ESLint config in which entries apply in order and, where several match a file,
 * the later setting of a rule wins. The recommended JavaScript and type-checked TypeScript sets
 * come first, then the project's own rules over them, then narrower entries that loosen those
 * rules for certain paths. Type-aware rules get their types through the project service, which
 * finds the tsconfig for each file from this directory.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The entry holding nothing but ignores takes its paths out of linting altogether. The entries
 * with files must stay last: put before the shared rules, their 'off' would be overridden. For
 * example, scripts/build.mjs first gets no-floating-promises and no-console as errors, then loses
 * the first as an .mjs file and the second as a script.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'src/server/proto/gen/**',
      'public/**',
      'coverage/**',
      '.cache/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          name: 'embla-carousel-react',
          message:
            "A carousel comes from the kit's useCarousel (src/widgets/carousel.ts), which keeps it still when less motion is asked for.",
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='role'][value.value='button']",
          message:
            "A box that acts as a button takes the kit's pressable() (src/widgets/base/pressable.ts): a role and a click alone leave Enter and Space doing nothing.",
        },
      ],
    },
  },
  { files: ['src/widgets/carousel.ts'], rules: { 'no-restricted-imports': 'off' } },
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
  {
    // Command-line scripts, benchmarks and the development processes print to the terminal.
    files: ['scripts/**', 'bench/**'],
    rules: { 'no-console': 'off' },
  },
);
