/*
 * Lints the project with the recommended JavaScript, TypeScript and Vue rules, then narrows what
 * the app's own folders may use. The blocks apply in order and a later one overrides an earlier
 * one for the same rule, so the project's choices must stand after the presets. The restrictions
 * in `appOnly` are applied by the last block alone, to app, core, pages and components without
 * their tests.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Outside platform/ (and tests, the service, benchmarks and scripts) the app reaches the phone
// and the browser only through the platform interfaces.
const appOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use platform.http (through ServiceClient).' },
    { name: 'localStorage', message: 'Use platform.storage (through SessionStore).' },
    { name: 'sessionStorage', message: 'Use platform.storage.' },
    { name: 'setTimeout', message: 'Use this.after() of the page, or platform.clock.' },
    { name: 'setInterval', message: 'Use this.every() of the page, or platform.clock.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'fetch', message: 'Use platform.http.' },
    { object: 'window', property: 'localStorage', message: 'Use platform.storage.' },
    { object: 'window', property: 'setTimeout', message: 'Use this.after().' },
    { object: 'window', property: 'setInterval', message: 'Use this.every().' },
    { object: 'globalThis', property: 'fetch', message: 'Use platform.http.' },
    { object: 'globalThis', property: 'localStorage', message: 'Use platform.storage.' },
    { object: 'globalThis', property: 'setTimeout', message: 'Use this.after().' },
    { object: 'globalThis', property: 'setInterval', message: 'Use this.every().' },
  ],
  'no-restricted-imports': [
    'error',
    { patterns: [{ group: ['@capacitor/*', '!@capacitor/core'], message: 'Capacitor plugins are used only in platform/.' }] },
  ],
}

/**
 * The first block has nothing but `ignores`, which makes it hold for the whole run; `ignores`
 * beside `files` in the last block narrows that block alone. The .vue block passes the TypeScript
 * parser on for script parts, so it must follow the Vue preset that sets the outer parser.
 */
export default tseslint.config(
  { ignores: ['bench/.out/**', 'dist/**', 'data/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['app/**/*.{ts,vue}', 'core/**/*.ts', 'pages/**/*.{ts,vue}', 'components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'app/testing.ts'],
    rules: appOnly,
  },
)
