/*
 * Checks which calls the home sends and how their raw replies become data, with fetch replaced by
 * a stub. Each case sets the reply through answer, runs one request, then compares the result and
 * what sent recorded. The two class calls carry a token parameter; the banner and trial calls go
 * out with empty parameters.
 */
import { describe, expect, it, vi } from 'vitest'
import { stubFetch } from '../testing/fetchStub'
import { requestAudition, requestBanner, requestPopular, requestPopularHealth } from './api'

const { answer, sent } = stubFetch()

describe('the home’s operations', () => {
  it('banner reads its slots whatever the code, without the token', async () => {
    answer({
      code: 500,
      msg: '',
      data: { web_url: '/p/', banner1: '1.webp', bannerUrl1: 'https://l' },
    })
    // Field banner1 becomes place 0, and '/p/' joined to '1.webp' gives the picture. Code 500
    // still yields kind ok, because this call ignores the code.
    const reply = await requestBanner()
    expect(reply.kind === 'ok' && reply.data?.[0]).toEqual({
      place: 0,
      picture: '/p/1.webp',
      link: 'https://l',
    })
    expect(sent()).toEqual([['/api/banner', {}, true]])
    // The largest picture of the home comes from this reply: it goes ahead of the others.
    expect(vi.mocked(fetch).mock.calls[0][1]?.priority).toBe('high')
  })

  it('classroom/popular reads the classes of the first element, with the token', async () => {
    // Class 4 sits in the second group and must not appear in the result.
    answer({ code: 200, msg: '', data: [[{ id: 3, title: '消防' }], [{ id: 4 }]] })
    const reply = await requestPopular()
    expect(reply.kind === 'ok' && reply.data.map((c) => [c.id, c.title])).toEqual([[3, '消防']])
    expect(sent()).toEqual([['/api/classroom/popular', { token: null }, true]])
    expect(vi.mocked(fetch).mock.calls[0][1]?.priority).toBe('low')
  })

  it('classroom/popularHealth is sent with the token and nothing is read', async () => {
    answer({ code: 200, msg: '', data: [[{ id: 3 }]] })
    await expect(requestPopularHealth()).resolves.toEqual({ kind: 'ok', data: null, msg: '' })
    expect(sent()).toEqual([['/api/classroom/popularHealth', { token: null }, true]])
  })

  // In the first row 'x' is no record and is dropped, while the entry with id 'a' stays, its id
  // read as null and its missing texts as empty.
  it.each([
    [
      'the trials of the first element, whatever the code',
      {
        code: 500,
        msg: '',
        data: [[{ id: 7, title: '试听', largePicture: '/t.webp' }, 'x', { id: 'a' }]],
      },
      [
        { id: 7, title: '试听', largePicture: '/t.webp' },
        { id: null, title: '', largePicture: '' },
      ],
    ],
    ['null when the data is no list', { code: 200, msg: '', data: { id: 7 } }, null],
  ])('course/audition reads %s', async (_name, given, read) => {
    answer(given)
    await expect(requestAudition()).resolves.toMatchObject({ kind: 'ok', data: read })
    expect(sent()).toEqual([['/api/course/audition', {}, true]])
  })
})
