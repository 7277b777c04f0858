import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { startSandbox } from '../sandbox/server'

export interface Sandbox {
  url: string
  /** The sandbox's request log since this test began: API and map requests in order. */
  log(): Promise<Array<{ method: string; endpoint: string; op?: string; params: Record<string, unknown> }>>
  /** Back to the seed, log cleared. */
  reset(): Promise<void>
  /** Makes the next call(s) of an op fail. */
  fault(f: { endpoint?: string; op: string; kind: '500' | 'timeout' | 'malformed' | '401'; times?: number }): Promise<void>
  smsCode(mobile: string): Promise<string>
  api: APIRequestContext
}

const dist = process.env.MV_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
let seq = 0

/** A mobile number no other test of this run uses. */
export const newMobile = () => `139${String(process.pid % 10000).padStart(4, '0')}${String(++seq).padStart(4, '0')}`

export const test = base.extend<{ sandbox: Sandbox }, { server: { url: string; close(): Promise<void> } }>({
  server: [
    async ({}, use) => {
      const s = await startSandbox({ port: 0, distDir: dist, quiet: true })
      await use(s)
      await s.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  sandbox: async ({ server, playwright }, use) => {
    const api = await playwright.request.newContext({ baseURL: server.url })
    const fullLog = async () => (await api.get('/__sandbox/log')).json()
    // the sandbox lives as long as the worker: a test sees only the requests made since it began
    let start = (await fullLog()).length
    const sb: Sandbox = {
      url: server.url,
      api,
      log: async () => (await fullLog()).slice(start),
      reset: async () => {
        await api.post('/__sandbox/reset')
        start = 0
      },
      fault: async (f) => void (await api.post('/__sandbox/fault', { data: f })),
      smsCode: async (mobile) => {
        const r = await api.get('/__sandbox/sms?mobile=' + mobile)
        return (await r.json()).code as string
      },
    }
    await use(sb)
    await api.dispose()
  },
})

/** Signs a new customer in over the API and stores the token the way the client does. */
export async function signIn(page: Page, sandbox: Sandbox, mobile = newMobile()): Promise<{ token: string; mobile: string }> {
  const post = (endpoint: string, data: Record<string, unknown>) =>
    sandbox.api.post('/index.php/api/' + endpoint, { data, headers: { Authorization: 'Bearer ' } }).then((r) => r.json())
  await post('client/config', { op: 'sms_code', mobile })
  const code = await sandbox.smsCode(mobile)
  const r = await post('clientwxserver', { op: 'app', mobile, code, invite: '' })
  expect(r.status).toBe(1)
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('mv-seeded')) {
      localStorage.setItem('token', t)
      sessionStorage.setItem('mv-seeded', '1')
    }
  }, r.token as string)
  return { token: r.token as string, mobile }
}

export { expect }
