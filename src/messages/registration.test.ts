/*
 * Checks that once the message tab is registered, running its loader by name imports the tab's
 * module and opens it.
 */
import { describe, expect, it, vi } from 'vitest'

const opened = vi.hoisted(() => vi.fn())
vi.mock('./messages', () => ({ openMessageTab: opened }))
const { registerMessages } = await import('./index')
const { runLoader } = await import('../shell/registry')

describe('the message tab’s registration', () => {
  it('its loader opens the list view with the module’s code', async () => {
    registerMessages()
    runLoader('getMessageData')
    // The loader does not hand back its import's promise, so the case polls.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1))
  })
})
