/*
 * Checks how materials and live rooms leave the app under each client host, and how the setting
 * that picks the host is read. Alerts, window openings and link clicks are replaced by recorders,
 * so each test can also assert that the other routes stayed unused. The host is module state,
 * which has to be put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clientHost } from '../settings'
import { fetchMaterial, openLiveClass, setClientHost } from './native'

const FILE = 'http://localhost:8787/site/a/b.pdf'
const ROOM = 'http://localhost:8787/site/live/room?lesson=7'

let alerts: string[]
let opened: string[]
let clicked: { href: string; target: string; download: string; rel: string }[]

beforeEach(() => {
  alerts = []
  opened = []
  clicked = []
  vi.stubGlobal('alert', (text: unknown) => void alerts.push(String(text)))
  // A truthy return stands for a tab that opened; null would send openInBrowser on to
  // window.location.assign.
  vi.stubGlobal('open', (address: unknown) => {
    opened.push(String(address))
    return {} as Window
  })
  // A plain function, not an arrow, because `this` must be the link being clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push({ href: this.href, target: this.target, download: this.download, rel: this.rel })
  })
})

afterEach(() => {
  // The native tests never set the host, so they rely on this reset and on the module's initial
  // value.
  setClientHost('native')
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('inside the native shell', () => {
  it('hands a material over as "downloadUrl=" and the Base64 of the whole address', () => {
    fetchMaterial(FILE)
    expect(alerts).toEqual(['downloadUrl=aHR0cDovL2xvY2FsaG9zdDo4Nzg3L3NpdGUvYS9iLnBkZg=='])
    expect(clicked).toEqual([])
  })

  it('hands a live room over as "baijiayun=" and the address as received', () => {
    openLiveClass('rtmp://live.example/room%201')
    expect(alerts).toEqual(['baijiayun=rtmp://live.example/room%201'])
    expect(opened).toEqual([])
  })
})

describe('in a plain browser', () => {
  beforeEach(() => setClientHost('browser'))

  it('downloads or opens a material in a tab of its own, with no alert', () => {
    fetchMaterial(FILE)
    expect(clicked).toEqual([{ href: FILE, target: '_blank', download: '', rel: 'noopener' }])
    expect(alerts).toEqual([])
    // The link is attached only for the click and must not stay in the page.
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  it('opens the live room address, with no alert', () => {
    openLiveClass(ROOM)
    expect(opened).toEqual([ROOM])
    expect(alerts).toEqual([])
  })

  // The first two parse but are neither http: nor https:, while the last makes the URL constructor
  // throw; both ways end in null.
  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['http://[']])(
    'opens nothing for %s',
    (address) => {
      openLiveClass(address)
      fetchMaterial(address)
      expect([...opened, ...alerts, ...clicked.map((link) => link.href)]).toEqual([])
    },
  )
})

describe('the client host setting', () => {
  // Surrounding spaces are ignored but case counts, and whatever is not recognised falls back to
  // native.
  it.each([
    ['browser', 'browser'],
    [' browser ', 'browser'],
    ['native', 'native'],
    ['', 'native'],
    [undefined, 'native'],
    ['Browser', 'native'],
  ] as const)('reads %j as %s', (value, where) => {
    expect(clientHost(value)).toBe(where)
  })
})
