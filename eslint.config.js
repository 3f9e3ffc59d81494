import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import compat from 'eslint-plugin-compat'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import browserslist from 'browserslist'
import bcd from '@mdn/browser-compat-data' with { type: 'json' }

/** Browserslist's names for the browsers of the compatibility data. */
const BCD_NAMES = {
  chrome: 'chrome',
  and_chr: 'chrome_android',
  android: 'webview_android',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox_android',
  safari: 'safari',
  ios_saf: 'safari_ios',
  samsung: 'samsunginternet_android',
}

/** "15.4" as a number to compare; "15.2-15.3" is its first. */
const version = (text) => {
  const [major = 0, minor = 0] = text.split('-')[0].split('.').map(Number)
  return major * 1000 + minor
}

/**
 * The methods of arrays, strings, byte arrays and sets that some browser of package.json's
 * `browserslist` lacks, each with the browsers that lack it. The compat rule below checks a
 * method only where it knows the object's kind (`[1, 2].at(-1)`, `'ab'.at(-1)`); these are
 * refused on any object, so `list.at(-1)` is caught too.
 */
function missingMethods() {
  const oldest = new Map()
  for (const entry of browserslist(undefined, { path: import.meta.dirname })) {
    const [name, release] = entry.split(' ')
    const bcdName = BCD_NAMES[name]
    if (!bcdName) continue
    const known = oldest.get(bcdName)
    if (!known || version(release) < version(known)) oldest.set(bcdName, release)
  }
  const missing = new Map()
  for (const builtin of ['Array', 'String', 'TypedArray', 'Set']) {
    for (const [method, data] of Object.entries(bcd.javascript.builtins[builtin])) {
      const compat = data.__compat
      if (!compat?.spec_url?.includes('.prototype.')) continue
      const lacking = [...oldest].filter(([bcdName, release]) => {
        const since = [compat.support[bcdName] ?? []]
          .flat()
          .filter((s) => !s.flags && !s.prefix && !s.alternative_name && !s.partial_implementation)
          .map((s) => s.version_added)
        // `true` or "≤37": long there; absent, `false` or "preview": not there.
        return !since.some(
          (added) =>
            added === true ||
            (typeof added === 'string' &&
              added !== 'preview' &&
              version(added.replace('≤', '')) <= version(release)),
        )
      })
      if (lacking.length === 0) continue
      const found = missing.get(method) ?? { builtins: new Set(), browsers: new Set() }
      found.builtins.add(builtin)
      for (const [bcdName, release] of lacking) found.browsers.add(`${bcdName} ${release}`)
      missing.set(method, found)
    }
  }
  return [...missing].map(([method, { builtins, browsers }]) => ({
    property: method,
    message: `${method}() of ${[...builtins].join(', ')} is missing in ${[...browsers].join(', ')}.`,
  }))
}

/** The shell's state objects and their read-only views, as features may name them. */
const SHELL_STATE = '/^(shell|host)(View)?$/'

/**
 * A compiler macro called as a bare statement (`defineProps<…>()`): a mutation run wraps such a
 * statement in a branch, the compiler no longer finds the macro, and the component throws when
 * it is mounted. Its result is named instead (`const props = defineProps<…>()`).
 */
const BARE_MACRO = {
  selector:
    'ExpressionStatement > CallExpression.expression[callee.name=/^(defineProps|defineEmits|withDefaults)$/]',
  message:
    "Name the macro's result: const props = defineProps<…>(), const emit = defineEmits<…>().",
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'shots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Markup from a reply reaches the page through ui/ClassIntroduction.vue only.
      'vue/no-v-html': 'error',
    },
  },
  { files: ['src/ui/ClassIntroduction.vue'], rules: { 'vue/no-v-html': 'off' } },
  // The feature components take the guard with the shell-state selectors below.
  { files: ['src/shell/**/*.vue'], rules: { 'no-restricted-syntax': ['error', BARE_MACRO] } },
  {
    // The client's code runs in the browsers of package.json's `browserslist`: a web or language
    // API that one of them lacks is refused, unless a feature check guards it. The unit tests,
    // the service, the browser tests, the benchmarks and the scripts run in Node or in the test
    // browser instead.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: {
      'compat/compat': 'error',
      'no-restricted-properties': ['error', ...missingMethods()],
    },
  },
  {
    // The shell's state changes only through the shell's own functions (screens.ts, host.ts,
    // useHostedPage); features read it through `shellView` and `hostView`.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/shell/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          `AssignmentExpression > MemberExpression.left[object.name=${SHELL_STATE}]`,
          `UpdateExpression > MemberExpression.argument[object.name=${SHELL_STATE}]`,
          `CallExpression[callee.object.name='Object'][callee.property.name='assign'] > Identifier.arguments:first-child[name=${SHELL_STATE}]`,
        ].map((selector) => ({
          selector,
          message:
            'Only src/shell/ writes the shell state: call a screen of shell/screens.ts or a step of shell/host.ts.',
        })),
        BARE_MACRO,
      ],
      // The writable state objects stay in the shell, so no alias (`const s = shell`) and no
      // array method (`dialogs.splice(0)`) can reach them; the read-only views type every write
      // as an error.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shell/state'],
              importNames: ['shell', 'host', 'dialogs'],
              message: 'Features read the shell through shellView, hostView and dialogsView.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
