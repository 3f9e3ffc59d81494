import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The project's own lint rules, run on small files as if they lay in the tree.
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '..') })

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
    expect(await refusals(code, 'src/home/planted.ts')).toContain('no-restricted-imports')
  })

  it('the read-only views are taken, and the shell writes its own state', async () => {
    const reads = `import { dialogsView, hostView, shellView } from '../shell/state'\nexport const open = [shellView.login, hostView.visible, dialogsView.length]\n`
    expect(await refusals(reads, 'src/home/planted.ts')).toEqual([])
    const writes = `import { shell } from './state'\nexport function open(): void {\n  shell.login = true\n}\n`
    expect(await refusals(writes, 'src/shell/planted.ts')).toEqual([])
  })
})
