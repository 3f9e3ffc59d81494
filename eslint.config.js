import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/** The shell's state objects and their read-only views, as features may name them. */
const SHELL_STATE = '/^(shell|host)(View)?$/'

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
      ],
    },
  },
  prettier,
)
