/*
 * Crosses each entry of `SCREENS` with each entry of `FAULTS`, one test per pair. `open` signs in,
 * saves an address, works out the screen's URL over the API, then puts a route in front of the
 * sandbox that breaks the screen's own op and lets other requests fall through. The test then
 * reads which of three outcomes is on show: a reload panel, a dialog, or a drawn screen. The
 * `faulty` flag and the `asked` counter live in `open`, and the test reaches them through `heal`
 * and `asked`.
 */
import { test, expect, signIn, type Sandbox } from './fixtures'
import type { Page, Route } from '@playwright/test'

test.use({ viewport: { width: 375, height: 812 }, geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })

type Json = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any -- raw replies of the sandbox, read loosely
type Fault = '500' | 'no answer' | 'malformed' | 'empty' | 'no data' | 'wrong types'

/** Numbers become text, lists null and records text, two levels down. */
function scramble(v: unknown, depth = 0): unknown {
  if (typeof v === 'number') return '文本'
  // Depth decides: `data` that is itself a list becomes null, while a list inside a record keeps
  // its length. `{ list: [{ id: 5 }], n: 3 }` turns into `{ list: ['文本'], n: '文本' }`, the inner
  // record being at depth 2.
  if (Array.isArray(v)) return depth === 0 ? null : v.map((x) => scramble(x, depth + 1))
  if (v && typeof v === 'object') {
    if (depth >= 2) return '文本'
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, scramble(x, depth + 1)]))
  }
  return v
}

interface Screen {
  name: string
  op: string
  url: (api: (endpoint: string, data: Json) => Promise<Json>) => Promise<string> | string
}

const SCREENS: Screen[] = [
  { name: 'home', op: 'index', url: () => '/pages/index/index' },
  { name: 'booking form', op: 'service_pay', url: () => '/pages/service/pay?service=2&member=1' },
  { name: 'order list', op: 'order', url: () => '/pages/order/index' },
  {
    name: 'order detail',
    op: 'order_detail',
    url: async (api) => '/pages/order/detail?id=' + ((await api('client/user', { op: 'order', status: '', page: 0, pagesize: 20 })).data[0].id as number),
  },
  { name: 'user centre', op: 'user', url: () => '/pages/user/index' },
  { name: 'address book', op: 'address', url: () => '/pages/address/index' },
]

const FAULTS: Fault[] = ['500', 'no answer', 'malformed', 'empty', 'no data', 'wrong types']

/**
 * GET requests carry the op in the query, others in a JSON body. An unreadable or missing body
 * gives undefined, which matches no screen, so the request falls through to the sandbox.
 */
const opOf = (route: Route): string | undefined => {
  const req = route.request()
  if (req.method() === 'GET') return new URL(req.url()).searchParams.get('op') ?? undefined
  try {
    return (req.postDataJSON() as Json)?.op
  } catch {
    return undefined
  }
}

async function answer(route: Route, fault: Fault) {
  switch (fault) {
    case '500':
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500 Internal Server Error</h1>' })
    case 'no answer':
      return // never answered: the client's own time-out ends it
    case 'malformed':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":1,"data":{"list":[' })
    case 'empty':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '' })
    case 'no data':
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 1, message: '' }) })
    case 'wrong types': {
      // The sandbox's own reply supplies status, headers and the other fields; `data` alone is
      // replaced, so the client sees a success with unusable contents.
      const real = await route.fetch()
      const body = (await real.json()) as Json
      return route.fulfill({ response: real, body: JSON.stringify({ ...body, data: scramble(body.data) }) })
    }
  }
}

async function open(page: Page, sandbox: Sandbox, screen: Screen, fault: Fault) {
  const { token } = await signIn(page, sandbox)
  const api = async (endpoint: string, data: Json) =>
    (await sandbox.api.post('/index.php/api/' + endpoint, { data, headers: { Authorization: 'Bearer ' + token } })).json()
  await api('client/user', {
    op: 'address_save',
    xc: { name: '张三', mobile: '13900001111', address: '浙江省杭州市西湖区文三路8号', content: '3幢201', latitude: 30.2592, longitude: 120.13, status: 1 },
  })
  const url = await screen.url(api)
  let faulty = true
  let asked = 0
  // Playwright runs the newest matching route first, and `fallback` hands the request on. The
  // handler reads `faulty` on each request, so `heal` takes effect from the next one.
  await page.route('**/index.php/api/**', async (route) => {
    if (opOf(route) !== screen.op) return route.fallback()
    asked++
    if (faulty) return answer(route, fault)
    return route.fallback()
  })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The clock has to be in place before the page loads, or the page's timers would run on real
  // time and the jump below would not reach them.
  if (fault === 'no answer') await page.clock.install()
  await page.goto(url)
  await expect.poll(() => asked).toBeGreaterThan(0)
  if (fault === 'no answer') {
    await page.waitForTimeout(300)
    await page.clock.fastForward(61_000)
  }
  // The caller looks with `isVisible`, which does not wait, so the screen gets this time to settle
  // first.
  await page.waitForTimeout(800)
  return { errors, asked: () => asked, heal: () => (faulty = false) }
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const fault of FAULTS) {
      test(`${fault}: no page error, no lasting spinner, never a blank screen`, async ({ page, sandbox }) => {
        const run = await open(page, sandbox, screen, fault)
        // no loading indicator outlives the request
        await expect(page.getByText('加载中', { exact: true })).toBeHidden()
        const reload = page.getByRole('button', { name: '重新加载' })
        const modal = page.getByRole('dialog').filter({ hasText: '提示' })
        if (await reload.isVisible()) {
          // the panel sends the same request again and the screen then draws
          const before = run.asked()
          // Healing comes before the click, so the retry reaches the sandbox and the panel can go
          // away.
          run.heal()
          await reload.click()
          await expect.poll(run.asked).toBeGreaterThan(before)
          await expect(reload).toBeHidden()
        } else if (!(await modal.isVisible())) {
          // the screen drew what it could: something beyond its title is on show
          const text = (await page.locator('section.mv-screen').innerText()).replace(/\s+/g, '')
          expect(text.length, 'the screen is blank').toBeGreaterThan(12)
          // Neither panel nor dialog is showing here, which is acceptable for 'no data' and 'wrong
          // types' alone.
          if (['500', 'no answer', 'malformed', 'empty'].includes(fault)) throw new Error('a failed first load must offer "重新加载"')
        }
        // The listener was attached before navigation, so errors thrown during the first load
        // count too.
        expect(run.errors).toEqual([])
      })
    }
  })
}
