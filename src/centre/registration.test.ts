/*
 * Checks what registering the centre and its feedback pages puts into the shell's registry, and
 * what the two confirmation dialogs offer. The account operations are replaced by spies, so
 * loaders and dialog buttons run for real up to the final call, which is then counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are lifted above ordinary statements, so the spies they hand out have to be
 * created in `vi.hoisted` to exist by then.
 */
const account = vi.hoisted(() => ({ logout: vi.fn(), unset: vi.fn(), centre: vi.fn() }))
vi.mock('../account/logout', () => ({ outLoging: account.logout, userUnset: account.unset }))
vi.mock('../account', () => ({ myCenter: account.centre }))

const { registerCentre } = await import('./index')
const { registerFeedback } = await import('./feedback')
const { confirmLogout, confirmUnset } = await import('./confirmations')
const { CLOSE_ROLE, closeAllDialogs } = await import('../shell/dialogs')
const { pageLoader, paneComponent, runLoader } = await import('../shell/registry')
const { dialogs } = await import('../shell/state')

// The dialog list is shared state: the second confirmation case reads its first entry and would
// otherwise meet the dialog of the case before.
afterEach(() => closeAllDialogs())

describe('the centre’s registration', () => {
  it('registers the feedback page and the help centre with their own code', async () => {
    registerFeedback()
    const opinion = await pageLoader('opinion')!()
    const help = await pageLoader('helpCenter')!()
    expect(opinion.default).toBe((await import('./OpinionPage.vue')).default)
    expect(help.default).toBe((await import('./HelpCenterPage.vue')).default)
  })

  it('registers the centre pane, a chunk of its own, and its loader, which refreshes the profile', async () => {
    registerCentre()
    const pane = paneComponent('center') as { __asyncLoader(): Promise<unknown> }
    expect(await pane.__asyncLoader()).toBe((await import('./CentrePane.vue')).default)
    runLoader('myCenter')
    expect(account.centre).toHaveBeenCalledTimes(1)
  })
})

describe('the centre’s confirmations', () => {
  it.each([
    ['the logout', confirmLogout, '您确定退出吗？', account.logout],
    ['the deletion', confirmUnset, '您确定要注销此账号吗，注销之后不可恢复!', account.unset],
  ])('of %s: "确定" runs it and stays, "取消" closes', (_name, confirm, title, operation) => {
    confirm()
    const [dialog] = dialogs
    expect([dialog.title, dialog.buttons.map((b) => [b.text, b.filled, b.role, b.effect])]).toEqual(
      [
        title,
        [
          ['确定', false, undefined, 'none'],
          ['取消', true, CLOSE_ROLE, 'none'],
        ],
      ],
    )
    dialog.buttons[0].action!()
    // The spies are not cleared between cases here; a count of one holds because each row has a
    // spy of its own.
    expect(operation).toHaveBeenCalledTimes(1)
  })
})
