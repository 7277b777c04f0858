import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { startSandbox } from '../sandbox/server'
import type { CspSources } from '../sandbox/headers'
import type { FaultKind } from '../sandbox/state'

export interface Sandbox {
  url: string
  /** The sandbox's request log since this test began: API and map requests in order. */
  log(): Promise<Array<{ method: string; endpoint: string; op?: string; params: Record<string, unknown> }>>
  /** Back to the seed, log cleared. */
  reset(): Promise<void>
  /** Makes the next call(s) of an op fail. */
  fault(f: { endpoint?: string; op: string; kind: FaultKind; times?: number }): Promise<void>
  smsCode(mobile: string): Promise<string>
  api: APIRequestContext
}

const dist = process.env.MV_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
let seq = 0

/** A mobile number no other test of this run uses. */
export const newMobile = () => `139${String(process.pid % 10000).padStart(4, '0')}${String(++seq).padStart(4, '0')}`

/**
 * The outside hosts the black-box specs hand out as media, payment and link addresses: the policy
 * lists them as a deployment lists its own. A test file that wants the bare policy sets `csp: {}`.
 */
export const TEST_HOSTS: CspSources = {
  media: ['http://media.test'],
  frame: ['https://pay.test', 'https://example.com', 'https://example.test'],
}

export const test = base.extend<{ sandbox: Sandbox }, { csp: CspSources; server: { url: string; close(): Promise<void> } }>({
  csp: [TEST_HOSTS, { scope: 'worker', option: true }],
  server: [
    async ({ csp }, use) => {
      const s = await startSandbox({ port: 0, distDir: dist, quiet: true, testRoutes: true, csp })
      await use(s)
      await s.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  sandbox: async ({ server, playwright }, use) => {
    const api = await playwright.request.newContext({ baseURL: server.url })
    // the sandbox lives as long as the worker, and each test starts from its seed: every new account
    // is seeded with bookings, so the earlier tests' accounts would fill the technicians' days
    await api.post('/__sandbox/reset')
    // a test sees only the requests made since it began, by the log's entry numbers (the log is a
    // ring, so its length says nothing)
    const next = async () => Number((await api.get('/__sandbox/log?since=' + Number.MAX_SAFE_INTEGER)).headers()['x-log-next'])
    let start = await next()
    const sb: Sandbox = {
      url: server.url,
      api,
      log: async () => (await api.get('/__sandbox/log?since=' + start)).json(),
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
