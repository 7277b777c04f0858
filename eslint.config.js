// Lint: TypeScript and Vue rules, the layer rules of src/, and no formatting (Prettier does that).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Layers, top to bottom: start-up, pages, components, service and places, app core, platform, and
// the wire contract (types only) under them all. A folder may import from the layers below it only.
const layers = [
  { files: ['src/protocol/**'], above: ['platform', 'app', 'service', 'places', 'components', 'pages'] },
  { files: ['src/platform/**'], above: ['app', 'service', 'places', 'components', 'pages'] },
  { files: ['src/app/**'], above: ['service', 'places', 'components', 'pages'] },
  { files: ['src/service/**', 'src/places/**'], above: ['components', 'pages'] },
  { files: ['src/components/**'], above: ['pages'] },
]
const upward = (above) => ({
  regex: `^(@/|(\\.\\./)+)(${above.join('|')})(/|$)`,
  message: 'Imports point down the layers: move what this needs to a lower layer, or hand it in at start-up.',
})
// only start-up picks the browser platform; everything else is handed the platform interface
const webPlatform = { regex: '(^|/)platform/web(/|$)', message: 'Only src/main.ts imports the browser platform.' }

// the browser's own objects: reached through the platform interface everywhere but src/platform/web
const browserGlobals = [
  'window',
  'self',
  'globalThis',
  'document',
  'location',
  'history',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'matchMedia',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'alert',
  'confirm',
  'prompt',
  'open',
].map((name) => ({ name, message: 'Reach the browser through the platform interface (src/platform).' }))

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'public/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.browser, ...globals.node } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      'no-restricted-imports': ['error', { patterns: [webPlatform] }],
      // views name their props and events as the screens' own records do
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      // sanitised rich text only: SafeHtml is the one place that may bind markup
      'vue/no-v-html': 'error',
      // every Vue feature any screen uses is in the entry: its model runtime would be for two-way props alone
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='defineModel']",
          message: 'A computed pair over the prop and its update: event instead (defineModel brings its runtime into the entry).',
        },
      ],
    },
  },
  ...layers.map(({ files, above }) => ({
    files: files.map((f) => f + '/*.{ts,vue}'),
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [webPlatform, upward(above)] }] },
  })),
  {
    files: ['src/**/*.{ts,vue}'],
    // the start-up script runs before the platform exists
    ignores: ['src/platform/web/**', 'src/boot.ts', '**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  { files: ['src/main.ts', 'scripts/**', '**/*.test.ts'], rules: { 'no-restricted-imports': 'off' } },
  // the browser platform is the one that may import itself, still from no layer above it
  {
    files: ['src/platform/web/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [upward(layers[1].above)] }] },
  },
  { files: ['src/components/richtext/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  // a promise nobody awaits must say so (void) or handle its failure: a dropped rejection is lost
  {
    files: ['src/**/*.{ts,vue}'],
    // the layer rules' probes (scripts/lint.test.ts) are texts in no project: they are linted without types
    ignores: ['**/*.test.ts', 'src/**/probe.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: { '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }] },
  },
  // tests build small throwaway components inline
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  prettier,
)
