/*
 * Runs the login screen in a browser against the sandbox and checks both what the page shows and
 * what the service logged. `fillForm` goes as far as typing the code and leaves the agreement and
 * the login press to the test, while `signIn` is used where a finished session is the starting
 * point. Tests that care only about later traffic note the log's length first and hand it to
 * `since`. Some tests hold or rewrite network replies through `page.route`, which must be in place
 * before the navigation it affects.
 */
import { test, expect, signIn, newMobile, type Sandbox } from '../fixtures'
import type { Page } from '@playwright/test'

/**
 * `from` must be an earlier length of this same log: with 12 noted and 15 entries now, the result
 * is entries 12, 13 and 14. It holds only while the log grows, so no reset may come in between.
 */
const since = async (sandbox: Sandbox, from: number) => (await sandbox.log()).slice(from)

/** Types a new number, asks for the code and types the one the sandbox sent. */
async function fillForm(page: Page, sandbox: Sandbox, mobile = newMobile()) {
  // Needs a page with no stored token, since the root is expected to lead to the login route.
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await page.getByPlaceholder('请输入手机号码').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // The countdown may have ticked once before the check looks, so either label passes.
  await expect(page.getByRole('button', { name: '（60s）' }).or(page.getByRole('button', { name: '（59s）' }))).toBeVisible()
  let code = ''
  // The assignment inside the poll keeps the last value read, so `code` holds the digits once the
  // pattern matches. A code that has not arrived becomes an empty string, which fails the pattern
  // and keeps the poll going.
  await expect.poll(async () => (code = (await sandbox.smsCode(mobile)) ?? '')).toMatch(/^\d+$/)
  await page.getByPlaceholder('请输入验证码').fill(code)
  return { mobile, code }
}

test('a new customer signs in with the SMS code after accepting the agreement and lands home', async ({ page, sandbox }) => {
  const { mobile, code } = await fillForm(page, sandbox)
  const pro = (await sandbox.log()).find((r) => r.endpoint === 'client/config' && r.op === 'pro')
  expect(pro).toBeTruthy()
  await expect(page.getByText('我已阅读并同意', { exact: true })).toBeVisible()

  await page.getByRole('button', { name: '登录', exact: true }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('未注册手机号将自动创建Tolvana账号')).toBeVisible()
  // With the box unticked, the first press only opens the dialog. Waiting for the dialog's text
  // first means the press has been handled when the log is searched for `app`.
  expect((await sandbox.log()).some((r) => r.op === 'app')).toBe(false)

  await dialog.getByRole('button', { name: '同意并继续' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  const app = (await sandbox.log()).find((r) => r.endpoint === 'clientwxserver' && r.op === 'app')
  // The invite field was left alone, and it must go out as an empty string, not be absent.
  expect(app?.params).toMatchObject({ mobile, code, invite: '' })
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
})

test('the agreement text opens from its title, sanitised, and 同意并继续 there signs in too', async ({ page, sandbox }) => {
  await fillForm(page, sandbox)
  await page.getByText(/^《.+》$/).click()
  const text = page.getByRole('dialog')
  await expect(text.getByText('欢迎使用Merivo', { exact: false })).toBeVisible()
  // Counted after the text is visible, because an empty dialog would give 0 as well.
  expect(await text.locator('script, [onerror]').count()).toBe(0)
  // Opening the agreement does not tick the box, so the sign-in that follows comes from the
  // dialog's own button.
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await text.getByRole('button', { name: '同意并继续' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('a second visit with the stored token skips the login screen without op pro', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  // Taken after `signIn`, so the requests of that first visit are left out of both checks below.
  const from = (await sandbox.log()).length
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // The URL can settle before the request is logged, hence the poll. Once `init` is there, the
  // absence of `pro` is checked on a log that covers the new start.
  await expect.poll(async () => (await since(sandbox, from)).some((r) => r.op === 'init')).toBe(true)
  expect((await since(sandbox, from)).filter((r) => r.op === 'pro')).toEqual([])
})

/** The files the page names for a route's screen (beyond the entry's). */
async function firstFilesOf(page: Page, route: string): Promise<string[]> {
  // The meta content is file names split by spaces, a bar, then `route=indexes` entries split by
  // semicolons, with indexes in base 36. For "a.js b.css|pages/index/index=0,1" the result is
  // /assets/a.js and /assets/b.css; an index written "a" would mean the eleventh name.
  const [names, routes] = (await page.locator('meta[name=mv-first]').getAttribute('content'))!.split('|')
  // The added "=" keeps a route from matching a longer one that starts the same way. A route not
  // listed makes the next step throw.
  const line = routes!.split(';').find((l) => l.startsWith(route + '='))!
  return line
    .slice(route.length + 1)
    .split(',')
    .map((i) => '/assets/' + names!.split(' ')[parseInt(i, 36)])
}

test("a cold start fetches the first screen's files beside the entry: home with a stored token, the linked screen on a deep link, none for a signed-out login", async ({
  page,
  sandbox,
}) => {
  // Reads the links present at the moment of the call and reduces them to paths, the form
  // `firstFilesOf` returns.
  const preloaded = () =>
    page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload]')].map((l) => new URL(l.href).pathname))
  await page.goto('/')
  await expect(page.getByText('欢迎登录Tolvana')).toBeVisible()
  const home = await firstFilesOf(page, 'pages/index/index')
  // Guards the next check, which would pass on an empty list whatever the page had preloaded.
  expect(home.some((f) => f.endsWith('.css'))).toBe(true)
  expect((await preloaded()).filter((f) => home.includes(f))).toEqual([])

  await signIn(page, sandbox)
  const from = (await sandbox.log()).length
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect.poll(preloaded).toEqual(expect.arrayContaining(home))
  // the boot script sent op init and op info; the app took their answers over instead of asking again
  await expect(page.getByRole('button', { name: '选择技师' }).first()).toBeVisible()
  const sent = (await since(sandbox, from)).map((r) => r.op)
  expect(sent.filter((op) => op === 'init')).toHaveLength(1)
  expect(sent.filter((op) => op === 'info')).toHaveLength(1)
  expect(sent.indexOf('init')).toBeLessThan(sent.indexOf('info'))
  // `indexOf` gives -1 for an op never sent, so a missing `index` fails here too.
  expect(sent.indexOf('info')).toBeLessThan(sent.indexOf('index'))
  // An empty object means each early answer was taken. The fallback key makes an absent
  // `__mvEarly` fail instead of looking empty.
  expect(await page.evaluate(() => Object.keys((window as { __mvEarly?: object }).__mvEarly ?? { missing: 1 }))).toEqual([])

  await page.goto('/pages/order/index')
  const list = await firstFilesOf(page, 'pages/order/index')
  await expect.poll(preloaded).toEqual(expect.arrayContaining(list))
  // each file once: the app's own loader finds the boot script's links
  const fetched: string[] = []
  // Attached after the first load, so only the reload's requests are counted.
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await page.reload()
  await expect(page.getByRole('tab').first()).toBeVisible()
  // Lets a late second fetch of the same file show up before the count.
  await page.waitForLoadState('networkidle')
  for (const f of list) expect(fetched.filter((x) => x === f)).toHaveLength(1)
})

test('what is typed on the drawn login screen before the app starts stays, and so does the keyboard', async ({ page, sandbox }) => {
  let release = () => {}
  // The promise executor runs at once, so `release` is already the real resolver when the route
  // handler waits on `held`.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/assets/core-*.js', async (route) => {
    await held
    await route.continue()
  })
  // Returns once the navigation is committed; the default wait for the load event could hang on
  // the held script.
  await page.goto('/', { waitUntil: 'commit' })
  const phone = page.getByPlaceholder('请输入手机号码')
  await phone.click()
  await page.keyboard.type('1380013')
  // the agreement's title is the screen's first request, sent once the app has drawn the screen
  const drawn = page.waitForRequest((r) => r.url().includes('client/config') && /\bpro\b/.test(r.postData() ?? ''))
  // The wait for the request is registered before this call, or the request could pass unseen.
  release()
  await drawn
  // Types into whatever has the focus, with no new click: 1380013 plus 8000 gives the full number
  // only if both text and focus survived the start.
  await page.keyboard.type('8000')
  await expect(phone).toHaveValue('13800138000')
  const from = (await sandbox.log()).length
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  // The number in the request shows that the app itself holds the typed text, not just the input
  // element.
  expect((await since(sandbox, from)).filter((r) => r.op === 'sms_code').map((r) => r.params.mobile)).toEqual(['13800138000'])
})

test('an invalid number gets 手机号码错误 and sends nothing', async ({ page, sandbox }) => {
  await page.goto('/')
  await expect(page.getByText('欢迎登录Tolvana')).toBeVisible()
  const from = (await sandbox.log()).length
  // Eleven digits, but the 128 prefix is refused, so length alone does not make a number valid.
  await page.getByPlaceholder('请输入手机号码').fill('12800138000')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('手机号码错误')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill('123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // An earlier toast may still be on the page, and a locator with two matches would fail without
  // `last()`.
  await expect(page.getByText('手机号码错误').last()).toBeVisible()
  // twelve digits stay twelve: the field does not cut them to a valid-looking eleven
  await page.getByPlaceholder('请输入手机号码').fill('138001380001')
  await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('138001380001')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('手机号码错误').last()).toBeVisible()
  expect((await since(sandbox, from)).filter((r) => r.op === 'sms_code' || r.op === 'app')).toEqual([])
})

test('an expired login mid-run says so and returns to the login screen', async ({ page, sandbox }) => {
  await fillForm(page, sandbox)
  await page.getByRole('checkbox').click()
  // the first request of the home screen finds the session expired
  await sandbox.fault({ endpoint: 'client/user', op: 'info', kind: '401' })
  // The box is ticked, so this press signs in without the dialog and leads on to the home screen,
  // where the fault set above is waiting.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录过期，确认返回登录页')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await expect(page.getByText('欢迎登录Tolvana')).toBeVisible()
  // `getItem` gives null only for a missing key, so the token must be removed, not blanked.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('the login screen looks right on a 375 px phone', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入邀请码(选填)')).toBeVisible()
  await expect(page.getByText('加载中')).toBeHidden()
  // Saved among the test's output files for viewing; it is not compared with a stored picture.
  await page.screenshot({ path: test.info().outputPath('login-375.png') })
  await page.getByPlaceholder('请输入手机号码').fill('13800138000')
  await page.getByPlaceholder('请输入验证码').fill('1')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('未注册手机号将自动创建Tolvana账号')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('login-dialog-375.png') })
  await page
    .getByRole('dialog')
    .getByText(/^《.+》$/)
    .click()
  await expect(page.getByRole('dialog', { name: '用户服务协议' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('login-agreement-375.png') })
  const box = await page.getByRole('button', { name: '登录', exact: true }).boundingBox()
  // A button that is not rendered gives a null box, which also fails. Otherwise it must lie within
  // the width: x 20 and width 335 end at 355, which passes.
  expect(box && box.x >= 0 && box.x + box.width <= 375).toBe(true)
})

test('the login popup signs a not-logged-in customer in without leaving the screen', async ({ page, sandbox }) => {
  const { mobile } = await signIn(page, sandbox)
  // the service's user record says this session is not logged in
  await page.route('**/index.php/api/client/user**', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // Only replies that carry a `login` field are changed; other replies of this endpoint go
    // through with their body as it was.
    if (body?.data && typeof body.data === 'object' && 'login' in body.data) body.data.login = -1
    await route.fulfill({ response: res, json: body })
  })
  await page.goto('/pages/service/index')
  await page.getByRole('button', { name: '选择技师' }).first().click()
  const form = page.getByRole('dialog', { name: '登录' })
  await expect(form.getByPlaceholder('请输入手机号')).toBeVisible()
  // Pressed with the form still empty, to get the prompt for a number before anything is filled
  // in.
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请输入手机号', { exact: true }).last()).toBeVisible()
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByRole('button', { name: /^\(\d+s\)$/ })).toBeVisible()
  const code = await sandbox.smsCode(mobile)
  await form.getByPlaceholder('请输入验证码').fill(code)
  await page.screenshot({ path: test.info().outputPath('xc-login-375.png') })
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(form).toBeHidden()
  const login = (await sandbox.log()).find((r) => r.endpoint === 'client/index' && r.op === 'login')
  // The popup nests number and code under `xc` and uses op `login`, while the login screen sends
  // them flat with op `app`.
  expect(login?.params).toMatchObject({ xc: { mobile, code } })
  await expect(page).toHaveURL(/\/pages\/service\/index$/)
  await page.screenshot({ path: test.info().outputPath('tabbar-375.png') })
})
