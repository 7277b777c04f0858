// The app under the sandbox's strict content security policy, with no extra origins: a whole
// journey must run without a single violation, and the pages must carry the policy and its fellows.
import { test, expect, newMobile, type Sandbox } from '../../fixtures'
import type { APIResponse, Page } from '@playwright/test'
import { bookWithNewAddress } from '../../journey'
import { createHash } from 'node:crypto'
import { callApi } from '../../support'

test.use({ csp: {}, geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

/** Violations from every frame: the browser's console reports and the documents' own events. */
function watch(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m) => {
    const t = m.text()
    if (/Content Security Policy|Content-Security-Policy|Permissions-Policy|mv-csp-violation/.test(t)) seen.push(t.split('\n')[0]!)
  })
  page.on('pageerror', (e) => seen.push('page error: ' + e.message))
  return seen
}

test.beforeEach(async ({ page }) => {
  // runs in every frame, the payment page's too, before any of its scripts
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`mv-csp-violation ${e.violatedDirective} ${e.blockedURI || 'inline'} at ${e.sourceFile || location.href}:${e.lineNumber}:${e.columnNumber}`)
    })
  })
})

/** Signs a new customer in on the login screen with the code the sandbox sent. */
async function signInByHand(page: Page, sandbox: Sandbox) {
  const mobile = newMobile()
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await page.getByPlaceholder('请输入手机号码').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  let code = ''
  await expect.poll(async () => (code = (await sandbox.smsCode(mobile)) ?? '')).toMatch(/^\d+$/)
  await page.getByPlaceholder('请输入验证码').fill(code)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('dialog').getByRole('button', { name: '同意并继续' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
}

test('a whole journey raises no policy violation', async ({ page, sandbox }) => {
  test.setTimeout(90_000)
  const violations = watch(page)
  await signInByHand(page, sandbox)

  // home, with the newcomer package a new account is offered
  const newbie = page.getByRole('dialog').filter({ hasText: '新人专享券' })
  await expect(newbie).toBeVisible()
  await newbie.getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('img').first()).toBeVisible()

  // the technician chooser of a service, then its booking form
  await bookWithNewAddress(page)

  // the order list and an order's detail
  await page.goto('/pages/order/index')
  await page.getByText('订单详情').first().click()
  await expect(page).toHaveURL(/\/pages\/order\/detail\?id=\d+/)
  await expect(page.getByText('订单编号').first()).toBeVisible()

  // the user centre, then a recharge paid on the sandbox's payment page inside the app
  await page.goto('/pages/user/index')
  await expect(page.getByRole('button', { name: '全部订单' })).toBeVisible()
  await page.getByRole('button', { name: '立即充值' }).click()
  await expect(page).toHaveURL(/\/pages\/over\/recharge$/)
  await page.getByRole('button', { name: /充200元送20元/ }).click()
  await page.getByRole('button', { name: '立即充值' }).click()
  const pay = page.frameLocator('iframe[title="支付页面"]')
  await pay.getByRole('button', { name: '确认支付' }).click()
  await expect(pay.locator('#result')).toHaveText('支付成功')
  // the paid page hands back to the app by itself
  await expect(page.locator('iframe[title="支付页面"]')).toHaveCount(0)
  await expect(page.locator('.rc-money')).toHaveText('720.00')

  // the address book: a new address from the device position, then the map picker
  await page.goto('/pages/user/index')
  await page.getByRole('button', { name: /地址管理/ }).click()
  await expect(page).toHaveURL(/\/pages\/address\/index/)
  await page.getByRole('button', { name: '添加新地址' }).click()
  const area = page.getByPlaceholder('点击选择您的地址')
  await expect(area).not.toHaveValue('')
  await area.click()
  const map = page.getByTestId('map-view')
  await expect(map).toBeVisible()
  // tiles, when the build draws them, come from the sandbox's own /tiles/
  await page.waitForLoadState('networkidle')

  expect(violations).toEqual([])
})

test('the app shell, its assets and the payment page carry the security headers', async ({ sandbox }) => {
  const policy = (r: APIResponse) =>
    Object.fromEntries(
      (r.headers()['content-security-policy'] ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([k, ...v]) => [k, v.join(' ')]),
    )
  const common = (r: APIResponse) => {
    const h = r.headers()
    expect(h['x-content-type-options']).toBe('nosniff')
    expect(h['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(h['permissions-policy']).toContain('geolocation=(self)')
    expect(h['permissions-policy']).toContain('camera=()')
    expect(h['access-control-allow-origin']).toBeUndefined()
    expect(policy(r)).toMatchObject({ 'default-src': "'self'", 'object-src': "'none'", 'base-uri': "'none'" })
    // the page's own inline script and style by their hashes, nothing inline beyond them
    for (const d of ['script-src', 'style-src']) expect(policy(r)[d]).toMatch(/^'self'( 'sha256-[A-Za-z0-9+/]+=*')*$/)
  }

  const shell = await sandbox.api.get('/')
  common(shell)
  expect(policy(shell)['frame-ancestors']).toBe("'none'")
  expect(shell.headers()['cache-control']).toBe('no-cache')
  expect(shell.headers()['etag']).toMatch(/^"[\w-]+"$/)
  const html = await shell.text()
  // inline: the boot script and the first stylesheet, each allowed by its own hash; no attribute styles or handlers
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
  const inline = (re: RegExp) => [...html.matchAll(re)].map((m) => sha(m[1]!))
  const scripts0 = inline(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)
  const styles0 = inline(/<style[^>]*>([\s\S]*?)<\/style>/g)
  expect([scripts0.length, styles0.length]).toEqual([1, 1])
  expect(policy(shell)['script-src']!.split(' ').slice(1)).toEqual(scripts0)
  expect(policy(shell)['style-src']!.split(' ').slice(1)).toEqual(styles0)
  expect(html).not.toMatch(/\sstyle="|\son[a-z]+="/i)

  // the entry script and the chunks the page names beside it; a file under 1 KB is not worth compressing
  const scripts = /<meta name="mv-entry" content="([^"]+)"/.exec(html)![1]!.split(' ')
  expect(scripts.length).toBeGreaterThan(1)
  let compressed = 0
  for (const asset of scripts) {
    const js = await sandbox.api.get(asset, { headers: { 'Accept-Encoding': 'br, gzip' } })
    common(js)
    expect(js.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
    if ((await sandbox.api.get(asset, { headers: { 'Accept-Encoding': 'identity' } }).then((r) => r.body())).length < 1024) continue
    expect(js.headers()['content-encoding']).toBe('br')
    expect(js.headers()['vary']).toBe('Accept-Encoding')
    compressed++
  }
  expect(compressed).toBeGreaterThan(0)

  const mobile = newMobile()
  const post = (endpoint: string, data: Record<string, unknown>, tok = '') => callApi(sandbox, tok, endpoint, data)
  await post('client/config', { op: 'sms_code', mobile })
  const signed = await post('clientwxserver', { op: 'app', mobile, code: await sandbox.smsCode(mobile), invite: '' })
  const order = await post('client/order', { op: 'recharge', id: 1, os: 'android' }, signed.token)
  expect(order.status).toBe(2)
  const payPage = await sandbox.api.get(new URL(order.data.url).pathname)
  common(payPage)
  // the app shows the payment page in a frame: its own origin may frame it, nobody else
  expect(policy(payPage)['frame-ancestors']).toBe("'self'")
  expect(payPage.headers()['x-frame-options']).toBe('SAMEORIGIN')
})

// the service's rich text keeps sanitised declarations (the seed's pictures carry style="width:100%"),
// while the policy refuses inline style attributes: they must reach the page another way
test('rich text with style attributes raises no policy violation', async ({ page, sandbox }) => {
  const violations = watch(page)
  await signInByHand(page, sandbox)
  for (const path of ['/pages/service/detail?id=1', '/pages/article/index?id=aboutus']) {
    await page.goto(path)
    await expect(page.locator('img[alt]').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
  }
  expect(violations).toEqual([])
})
