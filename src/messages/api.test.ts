/*
 * Pins what the two message requests post and how their replies come back. A case sets the stubbed
 * answer first, sends, and then compares the recorded path and body with what was expected.
 */
import { describe, expect, it } from 'vitest'
import { stubFetch } from '../testing/fetchStub'
import { startupSignature } from '../shell/startup'
import { requestDelete, requestMessages } from './api'

const { answer, bodies } = stubFetch()

describe('the message operations', () => {
  it('mess/list carries the token and hands the data on as it came', async () => {
    answer({ code: 200, msg: '', data: { odd: [1] } })
    await expect(requestMessages()).resolves.toEqual({ kind: 'ok', data: { odd: [1] }, msg: '' })
    expect(bodies()).toEqual([['/api/mess/list', expect.objectContaining({ token: null })]])
  })

  it('mess/del sends only the start-up signature and the id, never the token or a login', async () => {
    const { t, r, z } = startupSignature()
    // The login writes its fields into the same object.
    Object.assign(startupSignature(), { account: '13800000000', password: 'MTIz' })
    answer({ code: 200, msg: '', data: null })
    await expect(requestDelete(12)).resolves.toEqual({ kind: 'ok', data: null, msg: '' })
    // The body is compared whole here, unlike the list's above, so a token, an account or a
    // password that slipped in would fail the case. The id 12 goes out as the text '12'.
    expect(bodies()).toEqual([['/api/mess/del', { t, r, z, id: '12' }]])
  })

  it.each([
    ['mess/list', () => requestMessages()],
    ['mess/del', () => requestDelete(1)],
  ])('%s leaves 60001 to the shell', async (_name, send) => {
    answer({ code: 60001, msg: '', data: null })
    await expect(send()).resolves.toEqual({ kind: 'handled' })
  })
})
