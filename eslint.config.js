/*
 * Builds the lint configuration as one flat list: ignored folders, the recommended rule sets for
 * JavaScript, TypeScript and Vue, then the project's own settings, and last the import limits from
 * layerRules. Order counts, since a later entry overrides an earlier one for the files both match.
 * The Vue entry hands script blocks to the TypeScript parser, and the switched-off rules must stay
 * below the presets that turn them on.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Platform services mount small Vue apps of their own (sheets, indicators).
    files: ['src/platform/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  ...layerRules(),
)

// Arrows between layers that must not exist. One object a folder, since a later
// flat-config entry replaces an earlier one's no-restricted-imports.
function layerRules() {
  const sandbox = { group: ['**/sandbox/*'], message: 'The sandbox never ships in the app.' }
  const above = { group: ['@/app/*', '@/net/*', '@/pages/*', '@/components/*', '@/util/*'], message: 'src/platform uses nothing above it.' }
  const screens = { group: ['@/pages/*'], message: 'Call the screen below through getCurrentPages() instead of importing it.' }
  // A file in src/platform matches the first two entries and gets the second's patterns alone, so
  // sandbox has to be repeated there. Page tests are left out of the third entry and fall back to
  // the first: they may import screens, but not the sandbox.
  return [
    { files: ['src/**'], rules: { 'no-restricted-imports': ['error', { patterns: [sandbox] }] } },
    { files: ['src/platform/**'], rules: { 'no-restricted-imports': ['error', { patterns: [sandbox, above] }] } },
    { files: ['src/pages/**'], ignores: ['src/pages/**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [sandbox, screens] }] } },
  ]
}
