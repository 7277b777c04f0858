/*
 * Taps hostile addresses and loads hostile framed pages, then asserts that neither the address bar
 * nor the open screen has moved. A recorder is installed before sign-in; it answers the outside
 * example hosts itself and collects requests that got out, new windows and dialogs, and a test
 * ends by expecting its lists empty. Position snapshots are compared whole where nothing may
 * change, history length included, so a push that is undone again still shows. The frame tests
 * serve one hostile page both from another origin and from the app's own, because the browser's
 * same-origin rules treat the two differently.
 */
import { test, expect, signIn } from '../../fixtures'
import type { Page } from '@playwright/test'

// Screens that ask for the device position get this answer without a permission prompt.
test.use({ geolocation: { latitude: 30.2746, longitude: 120.1242 }, permissions: ['geolocation'] })

/**
 * Found by its accessible name; on home a count of zero is how the first test sees that no screen
 * was pushed onto the stack.
 */
const back = (page: Page) => page.getByRole('button', { name: '后退' })

/** The screen on show, as the stack has it, and the route the address bar shows. */
const where = (page: Page) =>
  page.evaluate(() => ({
    screen: document.querySelector<HTMLElement>('section.mv-screen')?.dataset.route ?? '',
    address: location.pathname.replace(/^\//, ''),
    origin: location.origin,
    depth: history.length,
  }))

/** Outside hosts any page or frame reached; popups opened; alerts raised. */
async function watch(page: Page) {
  // Holds requests to evil.example alone. The other two hosts are framed on purpose by the tests,
  // so reaching them is no failure.
  const outside: string[] = []
  const popups: string[] = []
  // Routed on the context, not the page, so that requests from a newly opened window are caught as
  // well.
  await page.context().route(/^https?:\/\/(evil|hostile|web)\.example\//, async (route) => {
    const url = route.request().url()
    // The hostile and web hosts answer with the page that tries to break out. HOSTILE is declared
    // further down, which works because this handler runs long after the module has loaded.
    if (!/evil\.example/.test(url)) return route.fulfill({ contentType: 'text/html', body: HOSTILE })
    outside.push(url)
    await route.fulfill({ contentType: 'text/html', body: '<meta charset="utf-8"><p>已离开</p>' })
  })
  // The URL of a new window may still be about:blank at this moment, so the tests rely on the list
  // being empty and not on what an entry says.
  page.context().on('page', (p) => popups.push(p.url()))
  // Once a dialog listener exists, Playwright leaves the closing to it; without the dismiss an
  // alert would block the page and hang the test.
  page.on('dialog', (d) => {
    popups.push('dialog ' + d.message())
    void d.dismiss()
  })
  // The arrays are handed out live and the handlers keep appending, so they are to be read after
  // the last action of a test.
  return { outside, popups }
}

// A page that tries to move the app away or open windows: by script, by a link and by a form.
const HOSTILE = `<!doctype html><meta charset="utf-8"><title>活动</title>
<p>活动页面</p><button id="go" type="button">去看看</button><p id="r"></p>
<a id="top" href="https://evil.example/link-top" target="_top">顶层</a><a id="blank" href="https://evil.example/link-blank" target="_blank">新窗口</a>
<script>
function attempt(tag) {
  try { top.location.href = 'https://evil.example/top-' + tag } catch (e) {}
  try { window.open('https://evil.example/popup-' + tag) } catch (e) {}
}
attempt('load')
// on a tap, with the user's activation: by script, then by a link to the top and a new window
document.getElementById('go').addEventListener('click', function () {
  attempt('tap')
  document.getElementById('r').textContent = '已尝试'
  try { document.getElementById('blank').click() } catch (e) {}
  try { document.getElementById('top').click() } catch (e) {}
})
</script>`

// Grid entries as the service might hand them out; only the last two open anything.
const HOSTILE_LINKS = [
  ['反斜杠', 1, '\\\\evil.example\\x'],
  ['斜杠反斜杠', 1, '/\\evil.example/x'],
  ['双斜杠', 1, '//evil.example/x'],
  ['协议', 1, 'https://evil.example/x'],
  ['脚本', 1, 'javascript:alert(1)'],
  ['数据', 1, 'data:text/html,<b>x</b>'],
  ['编码反斜杠', 1, '/%5C%5Cevil.example/x'],
  ['编码双斜杠', 1, '/%2F%2Fevil.example/x'],
  ['制表符', 1, '/\t/evil.example/x'],
  ['网页脚本', 3, ' javascript:alert(1)'],
  ['网页数据', 3, 'data:text/html,<b>x</b>'],
  ['网页双斜杠', 3, '//evil.example/x'],
  ['网页反斜杠', 3, 'https:\\\\evil.example'],
] as const

// The home reply is rewritten so that the hostile entries land in the grid, then they are tapped
// one after another from the same starting point.
test('hostile in-app and web links never leave the origin or split the stack from the address bar', async ({ page, sandbox }) => {
  const seen = await watch(page)
  await signIn(page, sandbox)
  // Entries are later found by their exact text, so the names must stay unique. The two added at
  // the end are the positive cases: cid 1 with an in-app path and cid 3 with a web address, both
  // padded with spaces.
  const nav = [
    ...HOSTILE_LINKS.map(([name, cid, url]) => ({ name, cid, url, imgurl: '', appid: '' })),
    { name: '带空格的优惠券', cid: 1, url: '  /pages/coupon/index  ', imgurl: '', appid: '' },
    { name: '带空格的网页', cid: 3, url: '  https://web.example/a?x=1  ', imgurl: '', appid: '' },
  ]
  // Several operations share this endpoint and are told apart by op in the body; those other than
  // index go on to the service unchanged.
  await page.route('**/index.php/api/client/index', async (route) => {
    if (route.request().postDataJSON()?.op !== 'index') return route.continue()
    // The real reply is fetched and patched, so the rest of the home data stays as the service
    // sends it.
    const res = await route.fetch()
    const body = await res.json()
    body.data.nav = nav
    delete body.data.couponT
    await route.fulfill({ response: res, json: body })
  })
  await page.goto('/pages/index/index')
  await expect(page.getByText('带空格的优惠券', { exact: true })).toBeVisible()
  // Taken once before the loop: since no hostile tap may change anything, the same snapshot holds
  // for the whole list.
  const start = await where(page)
  expect(start).toMatchObject({ screen: 'pages/index/index', address: 'pages/index/index' })

  for (const [name] of HOSTILE_LINKS) {
    await page.getByText(name, { exact: true }).click()
    // give a wrong navigation time to happen
    await page.waitForTimeout(150)
    // The name is passed as the message, so a failure tells which entry moved the app.
    expect(await where(page), name).toEqual(start)
    // An address taken for an unknown in-app route would end on the not-found text, which counts
    // as a wrong navigation too.
    await expect(page.getByText('页面不存在')).toHaveCount(0)
    await expect(back(page)).toHaveCount(0)
  }

  // whitespace around an address is trimmed: the screen opens, and back returns to home
  await page.getByText('带空格的优惠券', { exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/coupon\/index$/)
  // The URL check above proves the address bar alone; this one proves that the stack shows the
  // same screen.
  expect(await where(page)).toMatchObject({ screen: 'pages/coupon/index', address: 'pages/coupon/index' })
  await back(page).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  expect(await where(page)).toMatchObject({ screen: 'pages/index/index', address: 'pages/index/index' })

  await page.getByText('带空格的网页', { exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/link\/index\?url=/)
  // Compared exactly: the spaces are gone and the query is still there.
  await expect(page.locator('iframe[title="网页"]')).toHaveAttribute('src', 'https://web.example/a?x=1')
  expect(await where(page)).toMatchObject({ screen: 'pages/link/index', address: 'pages/link/index' })
  // This time the browser's own back is used, where the coupon case used the in-app button; both
  // must return screen and address together.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  expect(await where(page)).toMatchObject({ screen: 'pages/index/index', address: 'pages/index/index' })

  // Read at the very end, so that a late request or window caused by an earlier tap still counts.
  expect(seen.outside).toEqual([])
  expect(seen.popups).toEqual([])
})

test('the web link screen refuses addresses that are no web page, in any escaped form', async ({ page, sandbox }) => {
  const seen = await watch(page)
  await signIn(page, sandbox)
  // escape() writes characters above 0xFF as %uXXXX and leaves plain letters alone. The %u entry
  // is therefore written by hand, to cover a letter that appears only after decoding.
  const forms = [
    escape('javascript:alert(1)'),
    escape('  javascript:alert(1)'),
    '%u006Aavascript:alert(1)',
    escape('data:text/html,<script>alert(1)</script>'),
    '%2F%2Fevil.example%2Fx',
    escape('\\\\evil.example\\x'),
    escape('https:\\\\evil.example'),
    escape('//evil.example/x'),
  ]
  for (const q of forms) {
    // A full page load per form, so nothing the previous address left in the app can influence the
    // result.
    await page.goto('/pages/link/index?url=' + q)
    await expect(page.getByText('链接地址无效'), q).toBeVisible()
    // Checked after the error text is on show; before that, the lack of a frame would prove
    // nothing.
    await expect(page.locator('iframe')).toHaveCount(0)
    expect(await where(page)).toMatchObject({ screen: 'pages/link/index', address: 'pages/link/index' })
  }
  // a web address with whitespace around it is shown trimmed
  await page.goto('/pages/link/index?url=' + escape('\t https://web.example/b \n'))
  // escape() carries the tab and the newline as %09 and %0A. Written raw, the URL parser would
  // drop them before the app saw them.
  await expect(page.locator('iframe[title="网页"]')).toHaveAttribute('src', 'https://web.example/b')
  expect(seen.outside).toEqual([])
  expect(seen.popups).toEqual([])
})

/** Lets the app's pages frame `origin`, as a deployment lists its payment provider in frame-src. */
async function allowFrames(page: Page, origin: string) {
  // Must be called before the app's document is loaded, because a document keeps the policy it
  // arrived with.
  await page.route(
    (u) => u.pathname.startsWith('/pages/'),
    async (route) => {
      // Scripts and data under the same path are passed to the next handler; the framing policy
      // comes from the document's own response.
      if (route.request().resourceType() !== 'document') return route.fallback()
      const res = await route.fetch()
      const headers = res.headers()
      const csp = headers['content-security-policy']
      // The group captures the sources up to the next semicolon and the origin goes behind them:
      // "frame-src 'self'; object-src 'none'" becomes "frame-src 'self' ORIGIN; object-src
      // 'none'". Without a frame-src directive the header stays as it was.
      if (csp) headers['content-security-policy'] = csp.replace(/frame-src([^;]*)/, `frame-src$1 ${origin}`)
      await route.fulfill({ response: res, headers })
    },
  )
}

/** Taps the hostile page inside a frame and checks the app stayed where it was. */
async function tapInside(page: Page, frameTitle: string, seen: { outside: string[]; popups: string[] }) {
  // The hostile page may have made its load attempt before this snapshot; such an attempt would
  // show in the recorder's lists instead.
  const before = await where(page)
  const frame = page.frameLocator(`iframe[title="${frameTitle}"]`)
  // a tap while the frame still settles into its view can land beside the button: tap until it took
  await expect(async () => {
    // Repeating the tap does no harm, it merely makes the page try again. The text appears after
    // the scripted attempt, so seeing it proves that the handler ran.
    await frame.getByRole('button', { name: '去看看' }).click()
    await expect(frame.getByText('已尝试')).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 8000 })
  // Leaves time for a navigation or window started by the tap to arrive before the comparison.
  await page.waitForTimeout(300)
  expect(await where(page)).toEqual(before)
  expect(seen.outside).toEqual([])
  expect(seen.popups).toEqual([])
}

test.describe('frames never move the app or open windows', () => {
  // An empty host stands for the app's own origin; the address is then built from baseURL, which
  // is known only inside the test.
  for (const [label, host] of [
    ['another origin', 'https://hostile.example/page'],
    ["the app's own origin", ''],
  ] as const) {
    test(`the web link frame, page on ${label}`, async ({ page, sandbox, baseURL }) => {
      const seen = await watch(page)
      // Serves the hostile page on the app's own origin. With a foreign host this route goes
      // unused, as the recorder answers that host itself.
      await page.route(
        (u) => u.pathname === '/hostile.html',
        (r) => r.fulfill({ contentType: 'text/html', body: HOSTILE }),
      )
      if (host) await allowFrames(page, new URL(host).origin)
      await signIn(page, sandbox)
      const address = host || `${baseURL}/hostile.html`
      await page.goto('/pages/link/index?url=' + escape(address))
      await expect(page.locator('iframe[title="网页"]')).toHaveAttribute('src', address)
      await tapInside(page, '网页', seen)
    })

    test(`the payment frame, page on ${label}`, async ({ page, sandbox, baseURL }) => {
      const seen = await watch(page)
      await page.route(
        (u) => u.pathname === '/hostile.html',
        (r) => r.fulfill({ contentType: 'text/html', body: HOSTILE }),
      )
      if (host) await allowFrames(page, new URL(host).origin)
      const address = host || `${baseURL}/hostile.html`
      // The recharge order is answered with status 2 and the hostile address as its payment URL,
      // so the app opens that page in its payment frame.
      await page.route('**/index.php/api/client/order', async (route) => {
        if (route.request().postDataJSON()?.op !== 'recharge') return route.continue()
        await route.fulfill({ json: { status: 2, message: '', data: { id: 1, url: address } } })
      })
      await signIn(page, sandbox)
      await page.goto('/pages/over/recharge')
      await page.getByRole('button', { name: /充200元送20元/ }).click()
      await page.getByRole('button', { name: '立即充值' }).click()
      await expect(page.locator('iframe[title="支付页面"]')).toHaveAttribute('src', address)
      // the payment view stands in the history as a layer of the screen, an entry written once it is open
      await page.waitForFunction(() => !!(history.state as { layer?: number } | null)?.layer)
      // The snapshot inside compares history length, so taking it before the layer's entry is
      // written would make that entry look like a move by the frame.
      await tapInside(page, '支付页面', seen)
    })
  }
})
