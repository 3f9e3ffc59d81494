import { chromium, type Browser } from '@playwright/test'
import { startService, type RunningService } from '../e2e/service'
import { signature } from '../e2e/signing'

export interface Demo {
  service: RunningService
  browser: Browser
  /** A login token of the demo student with classes. */
  token: string
  /**
   * The caller owns both processes and must call this, also after a failure, hence from a finally
   * block.
   */
  stop: () => Promise<void>
}

/** A fresh reference service (serving `clientDir`, or `dist/`), Chromium, and the demo student logged in. */
export async function startDemo(clientDir?: string): Promise<Demo> {
  const service = await startService(clientDir ? { clientDir } : {})
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  })
  const token = await demoToken(service.origin)
  return {
    service,
    browser,
    token,
    stop: async () => {
      await browser.close()
      await service.stop()
    },
  }
}

/** A login token of the demo student with classes, from the service at `origin`. */
export async function demoToken(origin: string): Promise<string> {
  const login = await fetch(`${origin}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=utf-8' },
    body: JSON.stringify({
      ...signature(),
      account: '13800000000',
      password: Buffer.from('123456', 'utf8').toString('base64'),
      type: '1',
    }),
  })
  return ((await login.json()) as { data: string }).data
}
