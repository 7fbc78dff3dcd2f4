import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import globals from 'globals'

const root = fileURLToPath(new URL('.', import.meta.url))

// The import stack of src/, top to bottom. A folder imports from its own level and the levels
// below it, never from one above. The scale library is a library of its own: it may import only
// the platform layer (Bluetooth) and configuration, and nothing in them may import it.
const stack = [
  ['src/main.ts', 'src/App.vue'],
  ['src/pages'],
  ['src/components'],
  ['src/app', 'src/mixins'],
  ['src/api', 'src/common'],
  ['src/utils'],
  ['src/scale'],
  ['src/platform'],
  ['src/config'],
]

const stackZones = stack.slice(1).map((level, i) => ({
  target: level,
  from: stack.slice(0, i + 1).flat(),
  message: `imports run down the stack: ${level.join(' and ')} may import ${stack.slice(i + 1).flat().join(', ')}, nothing above it.`,
}))

// Tests and their helpers stand outside the stack: they may put together pieces of any level and
// the stand-in server. The app itself never imports them.
const testFiles = ['**/*.test.ts', '**/testing.ts', '**/*-testing.ts', '**/testing/**', 'src/test-setup.ts']

const outsideZones = [
  {
    target: 'src',
    from: ['devserver', 'e2e', 'bench', 'scripts'],
    message: 'the app imports neither the stand-in server nor the browser tests, benchmarks or build scripts.',
  },
  {
    target: 'src',
    from: ['src/**/*.test.ts', 'src/**/testing.ts', 'src/**/*-testing.ts', 'src/**/testing/**', 'src/**/test-setup.ts'],
    message: 'test helpers are for tests only.',
  },
]

// The cycle rule reads every module an import leads to; a .vue file's <script> is TypeScript.
const vueModuleParser = {
  meta: { name: 'vue-module' },
  parseForESLint: (code, options) =>
    vueParser.parseForESLint(code, { ...options, parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' }),
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage'],
    },
  },
  {
    // pages and components reach the browser only through the platform layer
    files: ['src/pages/**', 'src/components/**'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'navigator', 'window', 'location', 'history'],
    },
  },
  {
    files: ['**/*.ts', '**/*.vue', '**/*.js', '**/*.mjs'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers-next': [
        { parser: tseslint.parser, extensions: ['.ts'] },
        { parser: vueModuleParser, extensions: ['.vue'] },
      ],
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          alias: { '@': [`${root}src`] },
        }),
      ],
    },
    rules: {
      // type-only imports count: a cycle of types is as tangled to read as one of values
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...stackZones, ...outsideZones] }],
    },
  },
  {
    // the stand-in uses the app's plain modules (wire types, server clock, chat core), never what draws
    files: ['devserver/**/*.ts'],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: root,
          zones: [
            { target: 'devserver', from: ['src/components', 'src/main.ts'], message: 'the stand-in server imports no component.' },
            { target: 'devserver', from: ['src/**/*.vue'], message: 'the stand-in server imports no component.' },
          ],
        },
      ],
    },
  },
)
