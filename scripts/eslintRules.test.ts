/*
 * Lints small code samples with the project's real ESLint configuration and checks which rules
 * report them. A sample is never written to disk: the path passed with it decides which
 * configuration blocks apply, so the same code can be refused under `src/home` and accepted under
 * `src/shell`.
 */
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The project's own lint rules, run on small files as if they lay in the tree.
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '..') })

/**
 * A parse error has no rule id, so its message stands in; a broken sample then fails the
 * `toEqual([])` checks instead of passing as clean.
 */
async function refusals(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('feature code never writes the shell state', () => {
  it.each([
    ['a write', `import { shell } from '../shell/state'\nshell.login = true\n`],
    [
      'a write through an alias',
      `import { shell } from '../shell/state'\nconst s = shell\ns.white = true\n`,
    ],
    [
      'an array method on the dialogs',
      `import { dialogs } from '../shell/state'\ndialogs.splice(0)\n`,
    ],
    [
      'the host imported at all',
      `import { host } from '../shell/state'\nexport const shown = host.visible\n`,
    ],
  ])('%s is refused', async (_, code) => {
    // `toContain`, because a sample may break a second rule too: the plain write to `shell.login`
    // also matches a `no-restricted-syntax` selector.
    expect(await refusals(code, 'src/home/planted.ts')).toContain('no-restricted-imports')
  })

  it('the read-only views are taken, and the shell writes its own state', async () => {
    const reads = `import { dialogsView, hostView, shellView } from '../shell/state'\nexport const open = [shellView.login, hostView.visible, dialogsView.length]\n`
    expect(await refusals(reads, 'src/home/planted.ts')).toEqual([])
    const writes = `import { shell } from './state'\nexport function open(): void {\n  shell.login = true\n}\n`
    expect(await refusals(writes, 'src/shell/planted.ts')).toEqual([])
  })
})

describe('a compiler macro is never a bare statement', () => {
  // The template reads `props.title`, so a named `props` counts as used and no unused-variable
  // report joins the results compared exactly below.
  const component = (script: string) =>
    `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  <p>{{ props.title }}</p>\n</template>\n`
  it.each([
    ['defineProps', 'const props = { title: "" }\ndefineProps<{ title: string }>()'],
    ['defineEmits', 'const props = defineProps<{ title: string }>()\ndefineEmits<{ open: [] }>()'],
    [
      'withDefaults',
      'const props = { title: "" }\nwithDefaults(defineProps<{ title?: string }>(), { title: "" })',
    ],
  ])('a bare %s is refused, in a feature and in the shell', async (_, script) => {
    for (const filePath of ['src/home/Planted.vue', 'src/shell/Planted.vue']) {
      expect(await refusals(component(script), filePath)).toEqual(['no-restricted-syntax'])
    }
  })

  it('a named macro passes, and a feature still may not write the shell state', async () => {
    const named = 'const props = withDefaults(defineProps<{ title?: string }>(), { title: "" })'
    expect(await refusals(component(named), 'src/home/Planted.vue')).toEqual([])
    const write = `import { shellView } from '../shell/state'\nconst props = defineProps<{ title: string }>()\nshellView.login = true`
    // Importing `shellView` is allowed, so the syntax selector has to catch this write. It shares
    // one rule entry with the macro guard, since a later block's options replace an earlier
    // block's for the same rule.
    expect(await refusals(component(write), 'src/home/Planted.vue')).toContain(
      'no-restricted-syntax',
    )
  })
})
