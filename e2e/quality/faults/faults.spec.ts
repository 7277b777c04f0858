import { test, expect, type Sandbox } from '../../fixtures'
import type { Page } from '@playwright/test'
import type { FaultKind } from '../../../sandbox/state'
import { ROUTES } from '../../../src/app/route-table'
import { type Json, customer, type Api } from '../../support'

// Every screen of the route table that loads data, with each way its first load can fail: the
// screen never stays blank, never words the failure as a success, never throws, and where it
// offers "重新加载" that brings the screen back once the service answers again.

test.use({ viewport: { width: 375, height: 812 }, geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })
// one customer and one page per screen, the faults in turn
test.describe.configure({ mode: 'parallel', timeout: 120_000 })

const FAULTS: Array<[string, FaultKind]> = [
  ['HTTP 500', '500'],
  ['no answer', 'timeout'],
  ['malformed body', 'malformed'],
  ['empty body', 'empty'],
  ['status 1 without data', 'nodata'],
  ['wrong types', 'types'],
  ['HTML error page', 'html'],
  ['connection reset', 'reset'],
]
// the answer never reaches the screen as a reply: the first load has nothing to draw
const TRANSPORT: FaultKind[] = ['500', 'timeout', 'malformed', 'empty', 'html', 'reset']

/** Screens that draw the record they were opened for, with "重新加载" when it cannot be read. */
const RELOADS = new Set([
  'pages/index/index',
  'pages/service/detail',
  'pages/service/detail2',
  'pages/service/pay',
  'pages/member/detail',
  'pages/user/index',
  'pages/address/index',
  'pages/over/index',
  'pages/order/index',
  'pages/order/detail',
  'pages/share/index',
  'pages/comment/detail',
])

/** The query each route is opened with; ids come from the customer's own seeded orders. */
async function queryOf(route: string, api: Api): Promise<string> {
  const orders = ((await api('client/user', { op: 'order', status: '', page: 0, pagesize: 20 })).data ?? []) as Json[]
  const ended = orders.find((o) => o.order_status === 'end') ?? orders[0]!
  const q: Record<string, string> = {
    'pages/service/detail': 'id=2',
    'pages/service/detail2': 'id=2',
    'pages/service/pay': 'service=2&member=1',
    'pages/service/pay2': 'service=2',
    'pages/member/detail': 'id=1',
    'pages/comment/index': 'member=1',
    'pages/comment/detail': `id=${ended.id}`,
    'pages/article/index': 'id=aboutus',
    'pages/link/index': 'url=' + encodeURIComponent('https://example.com/'),
    'pages/invoice/detail': `out_trade_no=${ended.out_trade_no}`,
    'pages/order/detail': `id=${orders[0]!.id}`,
    'pages/order/refund': `id=${orders[0]!.id}`,
    'pages/order/complaint': `id=${ended.id}`,
    'pages/share/settle_detail': 'id=1',
  }
  return q[route] ? `/${route}?${q[route]}` : `/${route}`
}

const SUCCESS = /成功/

/** The ops a screen sends when it opens, the frame's own start-up requests left out. */
async function opensWith(page: Page, sandbox: Sandbox, url: string): Promise<Array<{ endpoint: string; op: string }>> {
  const from = (await sandbox.log()).length
  await page.goto(url)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  const seen = (await sandbox.log()).slice(from).filter((r) => r.op && !['init', 'info'].includes(r.op) && !r.endpoint.startsWith('ws/'))
  return [...new Map(seen.map((r) => [`${r.endpoint} ${r.op}`, { endpoint: r.endpoint, op: r.op! }])).values()]
}

/** What the screen shows: its text beyond the title, its dialogs and its toasts. */
async function shown(page: Page) {
  return page.evaluate(() => {
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const top = [...document.querySelectorAll('section.mv-screen')].filter(visible).pop() as HTMLElement | undefined
    const words = (els: Element[]) => els.filter(visible).map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim())
    // the screen's own text: the tab bar at its foot is no content
    const own = top ? top.innerText.replace(/\s+/g, '') : ''
    const bar = top ? [...top.querySelectorAll('nav.xc-tabbar')].map((n) => (n as HTMLElement).innerText.replace(/\s+/g, '')).join('') : ''
    return {
      screen: own.replace(bar, ''),
      dialogs: words([...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')]),
      toasts: words([...document.querySelectorAll('.van-toast')]),
      reload: [...document.querySelectorAll('button')].some((b) => visible(b) && b.textContent?.trim() === '重新加载'),
    }
  })
}

const screens = ROUTES.filter((r) => r !== 'pages/login/login')

for (const route of screens) {
  test(`${route}: every failed first load is shown as a failure`, async ({ page, sandbox }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.clock.install()
    const { api } = await customer(page, sandbox, { partner: route.startsWith('pages/share/') && route !== 'pages/share/apply' })
    const url = await queryOf(route, api)
    const ops = await opensWith(page, sandbox, url)
    test.skip(ops.length === 0, 'loads nothing of its own')
    // an empty list draws nothing when all is well: scrambled types of nothing are no fault to judge
    const emptyWhenWell = !(await shown(page)).screen
    const failures: string[] = []
    for (const [name, kind] of FAULTS) {
      await sandbox.api.delete('/__sandbox/fault')
      // a reset of a reused connection is sent again by the browser itself, a few times: all are reset
      for (const o of ops) await sandbox.fault({ endpoint: o.endpoint, op: o.op, kind, times: kind === 'reset' ? 10 : 1 })
      const from = (await sandbox.log()).length
      await page.goto(url)
      await expect.poll(async () => (await sandbox.log()).slice(from).some((r) => ops.some((o) => o.op === r.op))).toBe(true)
      if (kind === 'timeout') {
        await page.waitForTimeout(300)
        await page.clock.fastForward(61_000)
      }
      await page.waitForTimeout(700)
      await expect(page.getByText('加载中', { exact: true })).toBeHidden()
      const s = await shown(page)
      const say = (what: string) => failures.push(`${name}: ${what}`)
      console.log(
        route,
        name,
        JSON.stringify(s),
        (await sandbox.log())
          .slice(from)
          .map((r) => r.op)
          .join(','),
      )
      const words = [...s.dialogs, ...s.toasts]
      if (words.some((w) => SUCCESS.test(w))) say(`worded as a success: ${words.join(' / ')}`)
      if (s.dialogs.some((d) => d.replace(/提示|确定|取消/g, '').trim() === '')) say('a modal without a message')
      if (!s.reload && !s.dialogs.length && !s.screen && !(kind === 'types' && emptyWhenWell)) say('blank screen')
      if (RELOADS.has(route) && TRANSPORT.includes(kind) && !s.reload && !s.dialogs.length) say('no "重新加载"')
      if (s.reload) {
        // the faults are spent: the same requests go out again and the screen draws
        await sandbox.api.delete('/__sandbox/fault')
        const before = (await sandbox.log()).length
        await page.getByRole('button', { name: '重新加载' }).first().click()
        await expect.poll(async () => (await sandbox.log()).slice(before).some((r) => ops.some((o) => o.op === r.op))).toBe(true)
        await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0)
      }
    }
    expect(failures).toEqual([])
    expect(errors).toEqual([])
  })
}
