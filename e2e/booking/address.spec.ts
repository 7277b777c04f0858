import gcoord from 'gcoord'
import { test, expect, signIn, type Sandbox } from '../fixtures'
import { reverse } from '../../sandbox/map'

// A device fix near the sandbox city's centre, in WGS-84 as a phone reports it.
const FIX = { latitude: 30.2741, longitude: 120.1551 }

/** The address text the sandbox gives for the last reverse-geocoding request, and that request's point. */
async function lastReverse(sandbox: Sandbox) {
  const q = (await sandbox.log()).filter((r) => r.op === 'reverse').at(-1)
  expect(q).toBeTruthy()
  const [lat, lng] = String(q!.params.location).split(',').map(Number)
  return { lat, lng, address: reverse(lat, lng).address }
}

test('address book: from the device position, picked on the map, deleted after the confirm', async ({ page, context, sandbox }) => {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(FIX)
  await signIn(page, sandbox)
  await page.goto('/pages/address/index')
  const add = page.getByRole('button', { name: '添加新地址' })
  await expect(add).toBeVisible()
  const rows = page.getByTestId('address-row')
  await expect(rows).toHaveCount(0)

  // 1. a new address from the device position
  await add.click()
  const area = page.getByPlaceholder('点击选择您的地址')
  await expect(area).not.toHaveValue('')
  const first = await lastReverse(sandbox)
  const [gLng, gLat] = gcoord.transform([FIX.longitude, FIX.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  // the fix went to the map service converted
  expect(first.lat).toBeCloseTo(gLat, 6)
  expect(first.lng).toBeCloseTo(gLng, 6)
  await expect(area).toHaveValue(first.address)
  await page.getByPlaceholder('姓名').fill('周先生')
  await page.getByPlaceholder('电话').fill('13900000011')
  await page.getByRole('button', { name: '保存并使用' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('联系人：周先生 13900000011')
  await expect(rows.first()).toContainText('服务地址：' + first.address)
  await expect(rows.first().getByRole('button', { name: '默认', exact: true })).toBeVisible()
  const saved = (await sandbox.log()).filter((r) => r.op === 'address_save').at(-1)!
  // the record keeps the converted point, the one that was geocoded
  expect(saved.params.xc).toMatchObject({ id: 0, name: '周先生', address: first.address, status: 1, latitude: first.lat, longitude: first.lng })

  // 2. a second address picked on the map, not made the default
  await add.click()
  await expect(area).not.toHaveValue('')
  await area.click()
  const map = page.getByTestId('map-view')
  await expect(map).toBeVisible()
  // a place the service cannot find: its message, and the picker stays open
  await page.getByPlaceholder('搜索地点').fill('无此地')
  await page.getByPlaceholder('搜索地点').press('Enter')
  await expect(page.getByText('查询无结果')).toBeVisible()
  await expect(map).toBeVisible()
  const box = (await map.boundingBox())!
  await map.click({ position: { x: box.width * 0.8, y: box.height * 0.25 } })
  await expect(map).toBeHidden()
  const picked = await lastReverse(sandbox)
  // the picker opened on the record's point: the tap lay up and right of it
  expect(picked.lat).toBeGreaterThan(first.lat)
  expect(picked.lng).toBeGreaterThan(first.lng)
  await expect(area).toHaveValue(picked.address)
  await page.getByPlaceholder('姓名').fill('吴女士')
  await page.getByPlaceholder('电话').fill('13900000012')
  await page.getByRole('switch').click()
  await page.getByRole('button', { name: '保存并使用' }).click()
  await expect(rows).toHaveCount(2)
  const second = rows.filter({ hasText: '吴女士' })
  await expect(second).toContainText('服务地址：' + picked.address)
  await expect(second.getByRole('button', { name: '设为默认' })).toBeVisible()
  await expect(rows.filter({ hasText: '周先生' }).getByRole('button', { name: '默认', exact: true })).toBeVisible()

  // 3. delete the first after the confirm
  await rows.filter({ hasText: '周先生' }).getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定删除吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('吴女士')
  await page.reload()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('吴女士')
})
