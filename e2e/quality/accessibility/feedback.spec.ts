import { test, expect, signIn, newMobile, type Sandbox } from '../../fixtures'
import type { Page, Route } from '@playwright/test'

// Toasts and the loading indicator must be readable on every entry route of a cold start,
// whatever order their stylesheets arrive in. Each test runs in a fresh browser context.
test.use({ geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })

interface Seen {
  text: string
  background: string
  contrast: number
}

/**
 * Reads the colours of the feedback box that holds `text`: the text's colour, and the box's
 * background composited over everything drawn behind it; gives their WCAG contrast ratio.
 */
async function colours(page: Page, text: string): Promise<Seen> {
  const label = page.getByText(text, { exact: true }).last()
  await expect(label).toBeVisible()
  return label.evaluate(async (el) => {
    type RGBA = [number, number, number, number]
    const parse = (c: string): RGBA => {
      const m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(c)
      if (!m) throw new Error('unexpected colour ' + c)
      return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])]
    }
    const over = (top: RGBA, under: RGBA): RGBA => {
      const a = top[3] + under[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    const luminance = ([r, g, b]: RGBA) => {
      const lin = (v: number) => {
        const s = v / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const bg = (e: Element) => parse(getComputedStyle(e).backgroundColor)
    // the box: the nearest ancestor that paints a background
    let box: Element = el
    while (box.parentElement && bg(box)[3] === 0) box = box.parentElement
    // let its entrance transition end, so its colours are the ones that stay
    await Promise.all(box.getAnimations().map((a) => a.finished.catch(() => undefined)))
    const r = box.getBoundingClientRect()
    const behind = document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2).filter((e) => e !== box && !box.contains(e))
    // the canvas is white; paint what lies behind from the bottom up, then the box itself
    let under: RGBA = [255, 255, 255, 1]
    for (const e of behind.reverse()) under = over(bg(e), under)
    const back = over(bg(box), under)
    const ink = over(parse(getComputedStyle(el).color), back)
    const [l1, l2] = [luminance(ink), luminance(back)].sort((a, b) => b - a) as [number, number]
    const css = (c: RGBA) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`
    return { text: css(ink), background: css(back), contrast: (l1 + 0.05) / (l2 + 0.05) }
  })
}

async function readable(page: Page, text: string) {
  const seen = await colours(page, text)
  expect(seen.contrast, `${text}: ${seen.text} on ${seen.background}`).toBeGreaterThanOrEqual(4.5)
}

/**
 * Holds back the POST of an op, and every POST after it, until a moment `ms` after it was sent:
 * the one loading indicator stays up, since no other request completes and hides it meanwhile.
 */
async function slow(page: Page, op: string, ms = 3000) {
  let until = 0
  await page.route('**/index.php/api/**', async (route: Route) => {
    const req = route.request()
    if (req.method() === 'POST') {
      if (!until && req.postDataJSON()?.op === op) until = Date.now() + ms
      const wait = until - Date.now()
      if (wait > 0) await new Promise((r) => setTimeout(r, wait))
    }
    await route.continue().catch(() => undefined)
  })
}

/** Whether the page loaded Vant's icon font (the feedback chunk draws its icons without it). */
const iconFont = (page: Page) => page.evaluate(() => [...document.fonts].some((f) => /vant-icon/i.test(f.family)))

test('login screen: the loading indicator, a success and an error toast are light on dark, without the icon font or a change of face', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('欢迎登录Tolvana')).toBeVisible()
  // found and read in one step: the app draws the built-in screen again at a moment of its own, and a
  // node found before that and read after would be a detached one
  const face = () =>
    page.evaluate(() => {
      const title = [...document.querySelectorAll('#app *')].find((e) => e.textContent === '欢迎登录Tolvana')
      return title ? getComputedStyle(title).fontFamily : 'no title'
    })
  const before = await face()
  await page.getByPlaceholder('请输入手机号码').fill(newMobile())
  await slow(page, 'sms_code')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await readable(page, '加载中')
  await readable(page, '发送成功')

  // a code that was never sent for this number
  await page.getByPlaceholder('请输入手机号码').fill(newMobile())
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await readable(page, '验证码错误或已过期')
  expect(await iconFont(page)).toBe(false)
  // the toasts' own sheets came with them: the page keeps its font
  expect(await face()).toBe(before)
})

/** A signed-in route opened cold, its first request held so the loading indicator shows. */
async function open(page: Page, sandbox: Sandbox, url: string, op: string) {
  await signIn(page, sandbox)
  await slow(page, op)
  await page.goto(url)
  await readable(page, '加载中')
}

test('home screen: loading indicator and the coupon toast', async ({ page, sandbox }) => {
  await open(page, sandbox, '/pages/index/index', 'index')
  const newbie = page.getByRole('dialog').filter({ hasText: '新人专享券' })
  await newbie.getByRole('button', { name: '一键领取全部' }).click()
  await readable(page, '领取成功')
})

test('booking form: loading indicator and the address form toast', async ({ page, sandbox }) => {
  // a customer without addresses lands in the new-address form
  await open(page, sandbox, '/pages/service/pay?service=2&member=1', 'service_pay')
  await page.getByRole('button', { name: '保存并使用' }).click()
  await readable(page, '请输入姓名')
})

test('order list: loading indicator, the confirm dialog and the delete toast', async ({ page, sandbox }) => {
  await open(page, sandbox, '/pages/order/index', 'order')
  await page.getByRole('button', { name: '删除订单' }).first().click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await readable(page, '删除成功')
})

test('user centre: loading indicator and the nickname toast', async ({ page, sandbox }) => {
  await open(page, sandbox, '/pages/user/index', 'user')
  await page.getByRole('button', { name: '修改昵称' }).click()
  await page.getByRole('button', { name: '保存' }).click()
  await readable(page, '请输入昵称')
})
