/*
 * Sets the lint rules for the whole project, from general to particular. The recommended sets for
 * JavaScript, TypeScript and Vue come first, then the project's own adjustments, and last two
 * blocks that guard the structure of src/: one for the order of imports between floors, one for
 * how screens navigate.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import floors from './eslint/floors.js'

/**
 * Order matters: where several blocks match a file, a later setting of a rule replaces the earlier
 * one, options included. A second no-restricted-syntax for the same files would therefore drop the
 * navigation ban unless it repeats it.
 */
export default tseslint.config(
  { ignores: ['dist/', '.e2e-dist/', '.bench/', 'node_modules/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Each floor of src/ imports only from the floors below it; see eslint/floors.js.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { floors },
    rules: { 'floors/floor-order': 'error' },
  },
  {
    // A screen moves the stack only while it is on top: its steps come from useNavigation().
    files: ['src/pages/**/*.vue', 'src/pages/**/*.ts', 'src/components/**/*.vue', 'src/features/**/*.vue', 'src/features/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: "ImportDeclaration[source.value=/platform\\/navigation$/] > ImportSpecifier[imported.name=/^(openPage|openPageUrl|replacePage|goBack|switchTab|restartAt)$/]",
        message: 'A screen takes its navigation from useNavigation(), so a reply that lands after it has left moves no screen.',
      }],
    },
  },
)
