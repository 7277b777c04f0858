/*
 * Takes a signed-in customer through the article, link, application and booking pages, checking
 * what the screen shows and, in most cases, what reached the sandbox service. Each test calls
 * signIn before opening its page and then works through visible texts and roles. Where the request
 * matters, it waits for the visible result first, then reads sandbox.log() and filters the entries
 * by op. One test changes a sandbox reply on its way back, to plant active markup in it.
 */
import { test, expect, signIn } from '../fixtures'

test.use({ viewport: { width: 375, height: 740 } })

test('"关于我们" shows its text, sanitised', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.route('**/index.php/api/client/index', async (route) => {
    if (route.request().postDataJSON()?.op !== 'keyjson') return route.continue()
    const res = await route.fetch()
    const body = await res.json()
    // x is no image, so the handler would set 1. A script inserted through innerHTML does not run
    // by itself, so the image covers the case the script alone would miss.
    body.data.cont += '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>'
    await route.fulfill({ response: res, json: body })
  })
  await page.goto('/pages/article/index?id=aboutus')
  await expect(page.getByRole('heading', { name: '关于Merivo' })).toBeVisible()
  await expect(page.getByText('客服电话：400-800-1234（每日 9:00-22:00）')).toBeVisible()
  await expect(page.getByRole('button', { name: '首页' })).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  const sent = (await sandbox.log()).filter((r) => r.op === 'keyjson')
  expect(sent.map((r) => r.params.id)).toEqual(['aboutus'])
})

test('a link page opened with an escaped Chinese address shows it decoded in the frame', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  // escape turns 关 into %u5173, which decodeURIComponent rejects, and & into %26, so the from part
  // stays inside url instead of becoming a parameter of the page.
  const address = `${sandbox.url}/media/seed/about.svg?title=关于我们&from=链接`
  // the legacy percent-escape form the link dispatch hands over ("%XX", "%uXXXX")
  await page.goto('/pages/link/index?url=' + escape(address))
  const frame = page.locator('iframe[title="网页"]')
  await expect(frame).toHaveAttribute('src', address)
  await expect(frame).toBeVisible()
})

test('a link page refuses an address that is no web page', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/link/index?url=' + escape('javascript:alert(1)'))
  await expect(page.getByText('链接地址无效')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
})

test.describe('technician application', () => {
  test.use({ geolocation: { latitude: 30.2788, longitude: 120.1357 }, permissions: ['geolocation'] })

  test('is filled and sent, then shows the review state', async ({ page, sandbox }) => {
    await signIn(page, sandbox)
    await page.goto('/pages/apply/index')
    await expect(page.getByText('加入我们')).toBeVisible()
    // the work address comes from the device position
    await expect(page.getByText(/^浙江省杭州市西湖区/)).toBeVisible()

    await page.getByPlaceholder('请输入姓名').fill('王芳')
    await page.getByRole('button', { name: '女', exact: true }).click()
    await page.getByPlaceholder('请输入联系方式').fill('13700000001')
    await page.getByPlaceholder('请输入年龄').fill('28')

    // No region is chosen yet, so the page must stop here. The single apply_save expected further
    // down covers this click as well.
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('请选择入住城市')).toBeVisible()

    await page.getByText('请选择入驻城市').click()
    await page.getByRole('button', { name: '杭州市' }).click()
    await page.getByRole('button', { name: '西湖区' }).click()
    // exact is needed because the address found from the position also contains 杭州市西湖区.
    await expect(page.getByText('杭州市西湖区', { exact: true })).toBeVisible()

    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
    // Listening starts before the click and is awaited after it; awaiting here would hold back the
    // click that raises the event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '上传照片' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    await expect(page.getByAltText('近期照')).toBeVisible()

    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('资料审核中，3-5个工作日')).toBeVisible()
    const saves = (await sandbox.log()).filter((r) => r.op === 'apply_save')
    expect(saves).toHaveLength(1)
    // The match is strict on types: the age stays the text '28', while city and district are
    // numeric ids. The upload shows up in simg, checked below, not in avatar.
    expect(saves[0]!.params.xc).toMatchObject({ city: 1, district: 101, name: '王芳', sex: 2, mobile: '13700000001', old: '28', avatar: '' })
    // the point is kept converted to the map service's system, the one the geocoder was asked with
    const geo = (await sandbox.log()).filter((r) => r.op === 'reverse').at(-1)!
    const [lat, lng] = String(geo.params.location).split(',').map(Number)
    expect(saves[0]!.params.xc).toMatchObject({ latitude: lat, longitude: lng })
    // Without this, an unconverted position sent both to the geocoder and with the form would pass
    // the comparison above.
    expect(lat).not.toBe(30.2788)
    expect(String((saves[0]!.params.xc as Record<string, unknown>).simg)).toMatch(/\S/)

    // the service keeps the application: the next visit shows the review state at once
    await page.reload()
    await expect(page.getByText('资料审核中，3-5个工作日')).toBeVisible()
    await page.getByRole('button', { name: '查看主页' }).click()
    await expect(page).toHaveURL(/\/pages\/index\/index/)
  })
})

test('the city-partner form is sent with the default answers', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/apply/city')
  await page.getByPlaceholder('请输入城市名').fill('宁波')
  await page.getByPlaceholder('请输入姓名').fill('李强')
  await page.getByPlaceholder('请输入手机号码').fill('13700000002')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('您的申请已提交，请耐心等待')).toBeVisible()
  const saves = (await sandbox.log()).filter((r) => r.op === 'apply_city_save')
  // The test never touches isjoin, exp or store, so these are the form's starting values. Matching
  // a one-element array also fixes the number of saves at one.
  expect(saves.map((r) => r.params.xc)).toMatchObject([{ city_name: '宁波', name: '李强', mobile: '13700000002', isjoin: 1, exp: 1, store: 1 }])
})

test('the store booking form loads its slots, takes a range and "提交订单" places nothing', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/service/pay2?service=2')
  await expect(page.getByText('肩颈舒缓推拿')).toBeVisible()
  await expect(page.getByText('请选择预约时间')).toBeVisible()
  const days = page.getByRole('button', { name: /^\s*\d\d\s*[日一二三四五六]\s*$/ })
  await expect(days).toHaveCount(6)
  await expect(days.first()).toHaveAttribute('aria-pressed', 'true')

  // tomorrow: every slot lies ahead, so a free run of the service's 60 minutes exists
  await days.nth(1).click()
  await expect(days.nth(1)).toHaveAttribute('aria-pressed', 'true')
  const rows = page.getByTestId('store-slot-row')
  await expect(rows.first()).toBeVisible()
  const free = page.getByRole('button', { name: /^\s*\d\d:\d\d\s*可预约\s*$/ })
  const n = await free.count()
  // A free slot may be followed by a taken one, so slots are tried in order until the prompt for a
  // time disappears. If none fits, the range expected below never shows and the test fails.
  for (let i = 0; i < n; i++) {
    await free.nth(i).click()
    if ((await page.getByText('请选择预约时间').count()) === 0) break
  }
  const chosen = page.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d-\d\d:\d\d$/)
  await expect(chosen).toBeVisible()
  const text = (await chosen.textContent())!.trim()

  const log = await sandbox.log()
  const schedules = log.filter((r) => r.op === 'store_schedule')
  expect(schedules).toHaveLength(2)
  // The first date depends on the day of the run, so only its form is checked. The second must be
  // the chosen day: for 2027-03-05 10:00-11:00 that is 2027-03-05.
  expect(schedules.map((r) => r.params.date)).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\d$/), text.slice(0, 10)])

  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('微信未配置')).toBeVisible()
  await expect(page.getByText(text)).toBeVisible()
  const after = await sandbox.log()
  // Entries past the earlier length were logged since that reading; init and info are ignored, and
  // anything else fails the test.
  expect(after.slice(log.length).filter((r) => !['init', 'info'].includes(String(r.op)))).toEqual([])
})
