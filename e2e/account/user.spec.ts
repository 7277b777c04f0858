/*
 * Drives the user centre and the screens reached from it as a signed-in customer against the
 * sandbox: technicians, following, nickname, avatar, agreement, account removal and the tab bar.
 * Every test signs in first. The tests then act through the screen and check the result there, and
 * some also use the sandbox's request log or a direct callApi with the same token. State is
 * carried from screen to screen within a test, so the steps inside one depend on their order. The
 * centre and tabbar helpers give the tests a common starting point.
 */
import { test, expect, signIn } from '../fixtures'
import type { Page } from '@playwright/test'
import { callApi } from '../support'

// West Lake, Hangzhou: the seeded technicians serve it
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1301 }, permissions: ['geolocation'] })

/**
 * The last navigation landmark is taken, so a screen may draw another one before its tab bar
 * without breaking the lookup.
 */
const tabbar = (page: Page) => page.getByRole('navigation').last()

/**
 * Waiting for the order heading means that callers act on a drawn user centre and not on the
 * screen they have just left.
 */
async function centre(page: Page) {
  await page.goto('/pages/user/index')
  await expect(page.getByText('全部订单')).toBeVisible()
}

test('the "技师" tab lists technicians and "预约" reaches the booking form', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  // with a default address the form shows it instead of opening the address book
  const a = await callApi(sandbox, token, 'client/user', {
    op: 'address_save',
    xc: { name: '张三', mobile: '13900001111', address: '浙江省杭州市西湖区文三路8号', content: '3幢201', latitude: 30.2592, longitude: 120.13, status: 1 },
  })
  expect(a.status).toBe(1)
  await centre(page)
  await tabbar(page).getByText('技师', { exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/member\/index$/)
  await expect(page.getByPlaceholder('请输入技师姓名')).toBeVisible()
  const rows = page.locator('.ml-tech')
  await expect(rows.first()).toBeVisible()
  // The count below is read once, without retrying, so the locating note has to be gone before the
  // rows are counted.
  await expect(page.getByText('定位中')).toHaveCount(0)
  // busy technicians are listed without a booking button
  expect(await rows.count()).toBeGreaterThan(await page.getByRole('button', { name: '预约', exact: true }).count())

  await page.getByPlaceholder('请输入技师姓名').fill('王静怡')
  await page.getByPlaceholder('请输入技师姓名').press('Enter')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('王静怡')

  await rows.first().getByRole('button', { name: '预约', exact: true }).click()
  await expect(page.getByText('选择项目')).toBeVisible()
  await page.getByRole('button', { name: '立即预约' }).first().click()
  // The member id 2 belongs to the technician searched for above; the profile test opens the same
  // person with id=2.
  await expect(page).toHaveURL(/\/pages\/service\/pay\?service=\d+&member=2$/)
  await expect(page.getByText('服务地址：')).toBeVisible()
})

test('following on the profile changes the button and the user centre\'s "关注" count follows it', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.goto('/pages/member/detail?id=2')
  await expect(page.getByText('TA的服务项目')).toBeVisible()
  const likes = page.locator('.md-nums').getByText(/^收藏 \d+$/)
  // Stripping the non-digits turns "收藏 12" into 12. Comparing with before + 1 and later with
  // before keeps the test independent of the seeded number.
  const before = Number((await likes.textContent())!.replace(/\D/g, ''))
  await page.getByRole('button', { name: '关注', exact: true }).click()
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible()
  await expect(likes).toHaveText(`收藏 ${before + 1}`)

  await centre(page)
  const follow = page.locator('.uc-count').filter({ hasText: '关注' })
  await expect(follow).toContainText('1')
  await follow.click()
  await expect(page).toHaveURL(/\/pages\/member\/index\?mark=1$/)
  // One row is expected because this account has followed a single technician, the one from the
  // profile above.
  await expect(page.locator('.ml-tech')).toHaveCount(1)
  await expect(page.locator('.ml-tech').first()).toContainText('王静怡')

  await page.locator('.ml-name', { hasText: '王静怡' }).click()
  await expect(page).toHaveURL(/\/pages\/member\/detail\?id=2$/)
  await page.getByRole('button', { name: '已关注' }).click()
  await expect(page.getByRole('button', { name: '关注', exact: true })).toBeVisible()
  // The locator is looked up again at each use, so likes still works on the profile opened a
  // second time.
  await expect(likes).toHaveText(`收藏 ${before}`)
  await centre(page)
  await expect(page.locator('.uc-count').filter({ hasText: '关注' })).toContainText('0')
})

test('the nickname is changed and shown, and kept by the service', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await centre(page)
  await page.getByRole('button', { name: '修改昵称' }).click()
  await expect(page.getByText('昵称修改')).toBeVisible()
  // Saving the untouched form comes first, to show that an empty nickname is refused before a real
  // one is typed.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入昵称')).toBeVisible()
  await page.getByPlaceholder('输入修改后昵称').fill('湖畔小鹿')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('更新成功')).toBeVisible()
  await expect(page.locator('.uc-nick-t')).toHaveText('湖畔小鹿')
  // The reload drops what the page held in memory, so the name seen afterwards has to come from
  // the service.
  await page.reload()
  await expect(page.locator('.uc-nick-t')).toHaveText('湖畔小鹿')
})

test('the avatar is uploaded and saved at once', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await centre(page)
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  // The wait is started before the click and awaited after it; a listener added later could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
  await expect(page.getByText('更新成功')).toBeVisible()
  const saves = (await sandbox.log()).filter((r) => r.op === 'user_save')
  // Exactly one save, although no save button was pressed after choosing the file.
  expect(saves).toHaveLength(1)
  expect(String(saves[0]!.params.avatarUrl)).not.toBe('')
  await expect(page.getByAltText('头像')).not.toHaveAttribute('src', '/static/images/login.png')
})

test('the agreement is shown sanitised', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  await page.route('**/index.php/api/client/index', async (route) => {
    // Other operations on this endpoint pass through untouched. For "user" the sandbox's real
    // reply is fetched and just its agreement replaced, so the account data stays genuine.
    if (route.request().postDataJSON()?.op !== 'user') return route.continue()
    const res = await route.fetch()
    const body = await res.json()
    // The two ways of running script leave different marks, 1 from the image's handler and 2 from
    // the script element. A script element inserted as HTML does not run by itself, which is why
    // the markup is checked below as well as the mark.
    body.data.pro = { status: 1, cont: '<p>第一条 服务内容</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>' }
    await route.fulfill({ response: res, json: body })
  })
  await centre(page)
  await page.getByText('服务协议', { exact: true }).click()
  await expect(page.getByText('第一条 服务内容')).toBeVisible()
  const rich = page.locator('.uc-rich').filter({ hasText: '第一条' })
  expect(await rich.innerHTML()).not.toMatch(/onerror|script/)
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByText('第一条 服务内容')).toBeHidden()
})

test('account removal signs out to the login screen and the old token stops working', async ({ page, sandbox }) => {
  const { token } = await signIn(page, sandbox)
  await centre(page)
  await page.getByText('注销账号', { exact: true }).click()
  await expect(page.getByText('注销账号协议', { exact: true }).first()).toBeVisible()
  await page.getByRole('button', { name: '同意注销' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  // The token was taken before the removal, so a 401 here shows that the session ended at the
  // service and not just on the screen.
  const r = await callApi(sandbox, token, 'client/index', { op: 'user' })
  expect(r.code).toBe(401)
})

test('every tab of the tab bar opens a real screen', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  const tabs: Array<[string, RegExp]> = [
    ['首页', /\/pages\/index\/index$/],
    ['技师', /\/pages\/member\/index$/],
    ['订单', /\/pages\/order\/index$/],
    ['我的', /\/pages\/user\/index$/],
  ]
  // a screen that throws while starting still draws its tab bar, so script errors count too
  const faults: string[] = []
  // Both listeners are attached before the first screen opens, so start-up errors are caught.
  // Uncaught exceptions arrive as pageerror, while errors that were caught and logged arrive on
  // the console, where the first line is kept without its stack.
  page.on('pageerror', (e) => faults.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error' && /Error/.test(m.text())) faults.push(m.text().split('\n')[0]!)
  })
  // each tab from the user centre's own bar, so one screen's chrome does not hide another's
  for (const [label, url] of tabs) {
    await centre(page)
    await tabbar(page).getByText(label, { exact: true }).click()
    await expect(page).toHaveURL(url)
    await expect(tabbar(page)).toBeVisible()
    await expect(page.getByText('页面不存在')).toHaveCount(0)
    // An error can follow a late reply, so the list is checked after the network has gone quiet.
    // The label passed to expect names the tab that failed.
    await page.waitForLoadState('networkidle')
    expect(faults, label).toEqual([])
  }
})
