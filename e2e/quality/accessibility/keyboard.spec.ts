import { test, expect, newMobile } from '../../fixtures'
import type { Locator, Page } from '@playwright/test'
import { type Json, customer, type Api } from '../../support'

// The keyboard and the screen reader's view, asserted in the browser: what is announced and how,
// where focus goes, that every stop shows it and that no fixed bar hides it.
test.use({ viewport: { width: 375, height: 812 }, geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })

/** How a text on show would be announced: the politeness of the live region around it, if any. */
const liveOf = (el: Locator) => el.evaluate((n) => n.closest('[aria-live]')?.getAttribute('aria-live') ?? 'silent')

/** The element with focus, as role and accessible name the way a test reads them. */
const focused = (page: Page) => page.locator('*:focus')

const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

test.describe('announcements', () => {
  test('an error toast interrupts, a success toast and the loading indicator wait; none is a dialog', async ({ page }) => {
    await page.goto('/pages/login/login')
    const mobile = page.getByPlaceholder('请输入手机号码')
    await mobile.fill('123')
    await page.getByRole('button', { name: '获取验证码' }).click()
    const error = page.getByText('手机号码错误', { exact: true })
    await expect(error).toBeVisible()
    expect(await liveOf(error)).toBe('assertive')
    await expect(page.getByRole('dialog')).toHaveCount(0)

    // the region was on the page, empty, before the toast arrived in it (a region created with its
    // text is not announced)
    await page.reload()
    const regions = () => page.evaluate(() => [...document.querySelectorAll('[aria-live]')].map((r) => [r.getAttribute('aria-live'), r.textContent]))
    await expect.poll(regions).toEqual(
      expect.arrayContaining([
        ['polite', ''],
        ['assertive', ''],
      ]),
    )

    // a slow send shows the loading indicator: said politely, no dialog, no tab stop
    await page.route('**/index.php/api/client/config', async (route) => {
      if (JSON.parse(route.request().postData() ?? '{}').op !== 'sms_code') return route.continue()
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await page.getByPlaceholder('请输入手机号码').fill(newMobile())
    await page.getByRole('button', { name: '获取验证码' }).click()
    const loading = page.locator('.van-toast--loading:not(.mv-leave)')
    await expect(loading).toBeVisible()
    expect(await liveOf(loading)).toBe('polite')
    expect(await loading.evaluate((n) => [n.getAttribute('role'), n.getAttribute('tabindex')])).toEqual([null, null])
    const sent = page.getByText('发送成功', { exact: true })
    await expect(sent).toBeVisible()
    expect(await liveOf(sent)).toBe('polite')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a toast never covers the field being corrected', async ({ page, sandbox }) => {
    const overlap = async (a: Locator, b: Locator) => {
      const [r, s] = [await a.boundingBox(), await b.boundingBox()]
      return !!r && !!s && r.y < s.y + s.height && s.y < r.y + r.height
    }
    await page.goto('/pages/login/login')
    await page.getByPlaceholder('请输入手机号码').fill(newMobile())
    await page.getByRole('button', { name: '登录', exact: true }).click()
    const empty = page.locator('.van-toast').filter({ hasText: '验证码不能为空' })
    await expect(empty).toBeVisible()
    expect(await overlap(empty, page.getByPlaceholder('请输入验证码'))).toBe(false)
    expect(await overlap(empty, page.getByPlaceholder('请输入手机号码'))).toBe(false)

    await customer(page, sandbox)
    await page.goto('/pages/user/index')
    await page.locator('.uc-nick').click()
    const nick = page.getByRole('textbox', { name: '昵称' })
    await nick.fill('')
    await nick.focus()
    await page.getByRole('button', { name: '保存' }).click()
    const ask = page.locator('.van-toast').filter({ hasText: '请输入昵称' })
    await expect(ask).toBeVisible()
    expect(await overlap(ask, nick)).toBe(false)
  })
})

test.describe('confirm dialogs', () => {
  test('a confirm dialog is named, takes focus, keeps it and gives it back to its opener', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await page.goto('/pages/order/index?curr=3')
    const del = page.getByRole('button', { name: '删除订单' }).first()
    await del.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toBeVisible()
    // named by its title, described by its text
    await expect(dialog).toHaveAccessibleName('提示')
    await expect(dialog).toHaveAccessibleDescription('确认删除订单吗？')
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    await expect(focused(page)).toHaveCount(1)
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    // Tab and Shift+Tab cycle inside
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      expect(await dialog.evaluate((d) => d.contains(document.activeElement)), key).toBe(true)
    }
    // Escape answers as "取消": the order stays, focus is back on the button that asked
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(del).toBeFocused()
    await del.click()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await expect(del).toBeFocused()
    // the dialog's own buttons show their focus too
    await page.keyboard.press('Enter')
    await expect(dialog).toBeVisible()
    for (const b of ['取消', '确定']) {
      const button = dialog.getByRole('button', { name: b })
      await button.focus()
      await page.keyboard.press('Shift+Tab')
      await page.keyboard.press('Tab')
      expect(await button.evaluate((el) => [getComputedStyle(el).outlineStyle, parseFloat(getComputedStyle(el).outlineWidth) >= 2])).toEqual(['solid', true])
    }
  })
  test('over a popup that holds focus itself, the dialog keeps Tab and Escape to itself', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await page.route('**/index.php/api/client/index', async (route) => {
      if (JSON.parse(route.request().postData() ?? '{}').op !== 'loginout') return route.continue()
      await route.fulfill({ json: { status: 0, message: 'x' } })
    })
    await page.goto('/pages/user/index')
    await page.getByRole('button', { name: '注销账号' }).click()
    const agree = page.getByRole('button', { name: '同意注销' })
    await agree.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '错误' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAccessibleDescription('注销失败')
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      await expect(dialog.getByRole('button', { name: '确定' })).toBeFocused()
    }
    // Escape closes the dialog only: the removal popup below stays, with focus back on its button
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(agree).toBeFocused()
    await expect(page.getByRole('dialog', { name: '注销账号协议' })).toBeVisible()
  })
})

test.describe('focus after a screen change', () => {
  test('focus moves to the new screen’s title bar, and back to the row’s button on the way back', async ({ page, sandbox }) => {
    await customer(page, sandbox)
    await page.goto('/pages/order/index')
    const row = page.getByRole('group').first()
    const no = (await row.locator('.orow-no').textContent())!.trim()
    // each row names itself by its order number and its buttons say which row they belong to
    await expect(page.getByRole('group', { name: no })).toHaveCount(1)
    const detail = page.getByRole('group', { name: no }).getByRole('button', { name: '订单详情', exact: true })
    await expect(detail).toHaveAccessibleDescription(no)
    for (const b of await row.getByRole('button').all()) await expect(b).toHaveAccessibleDescription(no)
    await detail.focus()
    await page.keyboard.press('Enter')
    await expect(page).toHaveURL(/\/pages\/order\/detail\?id=/)
    // the title bar, which reads as the screen's title
    const bar = focused(page)
    await expect(bar).toHaveRole('banner')
    await expect(bar).toHaveAttribute('class', /mv-titlebar/)
    expect(await bar.locator('.mv-title').getAttribute('data-title')).toBeTruthy()
    await page.getByRole('button', { name: '后退' }).click()
    await expect(page).toHaveURL(/\/pages\/order\/index/)
    await expect(detail).toBeFocused()
  })
})

/** Each focus stop reached by Tab from the top of the page, up to `max`: what a sighted keyboard user sees of it. */
async function tabStops(page: Page, max: number) {
  await page.evaluate(() => {
    ;(document.activeElement as HTMLElement | null)?.blur()
    window.scrollTo(0, 0)
  })
  const stops: Array<{ what: string; ring: boolean; covered: boolean }> = []
  const seen = new Set<string>()
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    await frames(page)
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return null
      const lum = (c: string) => {
        const m = c.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0]
        const [r, g, b] = m.slice(0, 3).map((v) => {
          const s = v / 255
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
      }
      const opaque = (c: string) => c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c)
      // a ring of at least 2 px that reads at 3:1 against the colour behind it (the nearest ancestor
      // that paints one); drawn on the control or on a box around it that holds the focus
      const ringOn = (box: HTMLElement) => {
        let bg = 'rgb(255, 255, 255)'
        for (let n = box.parentElement; n; n = n.parentElement) {
          const c = getComputedStyle(n).backgroundColor
          if (opaque(c)) {
            bg = c
            break
          }
        }
        const cs = getComputedStyle(box)
        const [a, b] = [lum(cs.outlineColor), lum(bg)]
        const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
        return cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) >= 2 && ratio >= 3
      }
      // or on the face inside a larger tap area
      let ring = ringOn(el) || (el.firstElementChild instanceof HTMLElement && ringOn(el.firstElementChild))
      for (let n = el.parentElement, i = 0; n && i < 2 && !ring; n = n.parentElement, i++) ring = n.matches(':focus-within') && ringOn(n)
      // covered: a point of it is drawn under a fixed layer it does not belong to
      const r = el.getBoundingClientRect()
      let covered = false
      for (const y of [r.top + 2, r.top + r.height / 2, r.bottom - 2]) {
        if (y < 0 || y > innerHeight) continue
        const hit = document.elementFromPoint(r.left + r.width / 2, y)
        if (!hit || el.contains(hit) || hit.contains(el)) continue
        let f: Element | null = hit
        while (f && getComputedStyle(f).position !== 'fixed') f = f.parentElement
        if (f && !f.contains(el) && !f.closest('[aria-live]')) covered = true
      }
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 12)
      return { what: `${el.tagName.toLowerCase()}.${el.className.toString().split(' ')[0]} ${name}`, ring, covered, key: el.outerHTML.slice(0, 200) + r.top }
    })
    if (!stop) continue
    if (seen.has(stop.what + stop.key)) break
    seen.add(stop.what + stop.key)
    stops.push({ what: stop.what, ring: stop.ring, covered: stop.covered })
  }
  return stops
}

const ended = async (api: Api) => ((await api('client/user', { op: 'order', status: 'end', page: 0, pagesize: 20 })).data as Json[])[0]!

const ROUTES: Array<[string | ((api: Api) => Promise<string>), string, boolean]> = [
  // route, what it is, whether a customer is signed in
  ['/pages/login/login', 'sign-in', false],
  ['/pages/member/index', 'technician list', true],
  ['/pages/service/detail?id=2', 'service detail', true],
  ['/pages/member/detail?id=1', 'technician profile', true],
  [async (api) => '/pages/invoice/detail?out_trade_no=' + (await ended(api)).out_trade_no, 'invoice form', true],
  [async (api) => '/pages/comment/detail?id=' + (await ended(api)).id, 'review form', true],
  ['/pages/complaint/index', 'complaints', true],
  ['/pages/index/index', 'home', true],
  ['/pages/service/index', 'service list', true],
  ['/pages/service/pay?service=2&member=1', 'booking form', true],
  ['/pages/order/index', 'order list', true],
  ['/pages/order/index?curr=4', 'order list, refunds', true],
  ['/pages/user/index', 'user centre', true],
  ['/pages/article/index?id=aboutus', 'article (on its own)', true],
]

test.describe('every focus stop', () => {
  for (const [route, name, signed] of ROUTES) {
    test(`${name}: shows a ring and is never under a fixed bar`, async ({ page, sandbox }) => {
      const api = signed ? (await customer(page, sandbox)).api : undefined
      await page.goto(typeof route === 'string' ? route : await route(api!))
      await page.waitForLoadState('networkidle')
      // the newcomer-coupon popup is a layer of its own; the screen under it is what is measured
      const close = page.getByRole('dialog').getByRole('button', { name: '关闭' })
      if (await close.isVisible()) await close.click()
      await expect(page.getByRole('dialog')).toHaveCount(0)
      const stops = await tabStops(page, 60)
      expect(stops.length).toBeGreaterThan(0)
      expect.soft(stops.filter((s) => !s.ring).map((s) => s.what)).toEqual([])
      expect.soft(stops.filter((s) => s.covered).map((s) => s.what)).toEqual([])
    })
  }
})

test('a text field shows more than a caret', async ({ page }) => {
  await page.goto('/pages/login/login')
  const field = page.getByPlaceholder('请输入手机号码')
  await field.click()
  // the app draws the built sign-in screen again once it has started, keeping the focused field:
  // the ring is read on whichever field holds the focus once that has settled
  await expect
    .poll(() =>
      page.evaluate(() => {
        const el = document.activeElement
        if (!(el instanceof HTMLInputElement) || el.placeholder !== '请输入手机号码') return ['not focused', false]
        const cs = getComputedStyle(el)
        return [cs.outlineStyle, parseFloat(cs.outlineWidth) >= 2]
      }),
    )
    .toEqual(['solid', true])
})
