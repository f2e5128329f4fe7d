/*
 * Builds the flat ESLint configuration for the repository. Order matters: when several entries
 * that match a file set the same rule, the later one wins. So the presets come first, the
 * project's rules override them, the folder exceptions relax those, and prettier comes last to
 * switch off rules that would clash with the formatter.
 */
import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

/**
 * An entry holding nothing but `ignores` excludes those paths everywhere, while `ignores` beside
 * `files` narrows just that entry.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      'sandbox/public/mockServiceWorker.js',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __SANDBOX__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer may reach the browser or a native plugin.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'navigator',
        'localStorage',
        'sessionStorage',
        'location',
        'history',
      ],
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*', '@capacitor-community/*'] }],
    },
  },
  {
    files: ['scripts/**', 'tests/**', 'e2e/**', 'sandbox/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', 'bench/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
)
