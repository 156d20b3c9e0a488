import { globalIgnores } from 'eslint/config'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import pluginVue from 'eslint-plugin-vue'
import pluginCompat from 'eslint-plugin-compat'
import globals from 'globals'

export default defineConfigWithVueTs(
  { name: 'app/files-to-lint', files: ['**/*.{js,ts,mts,vue}'] },
  globalIgnores(['**/dist/**', '**/coverage/**', '**/node_modules/**', '**/dev-dist/**']),
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    name: 'app/project-rules',
    rules: {
      // Screens are named by their folder (news/news.vue), as the route table loads them.
      'vue/multi-word-component-names': 'off',
      // A form edits, in place, the reactive state its controller hands it.
      'vue/no-mutating-props': 'off',
      // A leading underscore marks a parameter kept for its position, as the compiler's check allows.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
    },
  },
  {
    name: 'app/test-fakes',
    files: ['**/*.test.ts', 'e2e/**', 'server/testing.ts', 'src/test/**'],
    // Fakes and page scripts stand in for library and browser types.
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    name: 'app/service-worker',
    files: ['public/sw-*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    name: 'app/tools',
    files: ['server/**', 'scripts/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  // The client runs on the phones students carry: every built-in it uses must exist at the
  // browserslist floor in package.json (no babel here, so the ES built-ins count too).
  {
    name: 'app/browser-floor',
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    ...pluginCompat.configs['flat/recommended'],
    settings: {
      lintAllEsApis: true,
      browserslistOpts: { mobileToDesktop: true },
      // The compat data holds only the newest Android versions; Chrome 90 is their engine at the floor.
      browsers: ['Chrome >= 90'],
    },
    rules: {
      ...pluginCompat.configs['flat/recommended'].rules,
      // Newer than the floor but missing from the compat data.
      'no-restricted-properties': [
        'error',
        ...[
          ['Object', 'groupBy'],
          ['Map', 'groupBy'],
          ['AbortSignal', 'timeout'],
          ['AbortSignal', 'any'],
          ['Promise', 'withResolvers'],
          ['Array', 'fromAsync'],
          ['document', 'startViewTransition'],
        ].map(([object, property]) => ({ object, property, message: 'newer than the browser floor' })),
      ],
      // The compat rule sees these array and string methods only on literals; refuse them on anything.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression > MemberExpression.callee[property.name=/^(at|findLast|findLastIndex|toSorted|toReversed|toSpliced|with)$/]',
          message: 'newer than the browser floor',
        },
      ],
    },
  },
)
