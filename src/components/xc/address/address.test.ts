/*
 * Drives the address book at two levels: most tests run the bare model through `runScreen`, while
 * the "view" group mounts the component and reads what it draws. Both stand on a test platform
 * that answers service calls and map-service URLs from a script and records requests, toasts and
 * modals for the assertions. `setup` prepares platform, store and model and waits for the first
 * load, so later steps work on rows 7 and 9 unless the script replaces that reply. Delayed work
 * moves on through `p.tick`, without real waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestPlatform, fresh, runScreen, type TestScript } from '@/platform/testing'
import { useUserState } from '@/app/store'
import { wgsToGcj } from '@/app/location'
import type { XcMapHandle } from '@/components/xc/map/map'
import { defaultLabel, isDefault, useXcAddress, type AddressMode, type AddressRecord } from './address'
import XcAddress from './index.vue'

/**
 * A function rather than a constant, so a test that moves marks or edits a row can't affect the
 * next one. Index 0 is the default (status 1) and index 1 is not (-1); the coordinates are text,
 * while device and map points are numbers.
 */
const rows = (): AddressRecord[] => [
  { id: 7, name: '王芳', mobile: '13800000001', address: '浙江省杭州市西湖区文三路8号', content: '3栋', latitude: '30.27', longitude: '120.13', status: 1 },
  { id: 9, name: '李雷', mobile: '13800000002', address: '浙江省杭州市上城区解放路2号', content: '', latitude: '30.24', longitude: '120.17', status: -1 },
]
/**
 * The geocoder is asked with output=jsonp, so its reply is a callback call around the JSON, not
 * bare JSON.
 */
const wrap = (r: unknown) => `QQmap&&QQmap(${JSON.stringify(r)})`
/**
 * Without `recommend` the whole `formatted_addresses` key is left out, which is the case where the
 * typed detail line has to survive.
 */
const geo = (address: string, recommend?: string) =>
  wrap({ status: 0, message: 'query ok', result: recommend === undefined ? { address } : { address, formatted_addresses: { recommend } } })

async function setup(opts: { mode?: AddressMode; mobile?: string; script?: TestScript } = {}) {
  // The script's replies are spread last: a test that adds an `address_save` reply keeps the
  // default list, and one that names `client/user address` replaces it.
  const p = createTestPlatform({ ...opts.script, replies: { 'client/user address': { status: 1, data: rows() }, ...opts.script?.replies } })
  const events: Array<AddressRecord | ''> = []
  const opened: unknown[] = []
  const xcMap = shallowRef<XcMapHandle>({ getmodel: (r) => void opened.push({ ...r }) })
  const h = runScreen(() => {
    // This key is what the geocoder URL carries as key=MK in the device-location test.
    useUserState().config = { mapkey: 'MK' }
    return useXcAddress({ mode: opts.mode ?? 'list', mobile: opts.mobile ?? '' }, (_e, v) => events.push(v), { xcMap })
  })
  // The model requests the list while it is being created; this lets the reply land before the
  // test goes on.
  await p.flush()
  return { p, a: h.model, events, opened }
}

/**
 * Operations in the order they were sent. Comparing the whole array also proves that no extra
 * reload took place.
 */
const ops = (p: { requests: Array<{ op?: string }> }) => p.requests.map((r) => r.op)

describe('xc-address', () => {
  beforeEach(() => fresh())

  it('loads the list when created and shows the list view', async () => {
    const { p, a } = await setup()
    expect(p.requests).toMatchObject([{ endpoint: 'client/user', op: 'address' }])
    expect(a.s.show).toBe(true)
    // `list` is either rows or the empty text it starts with, hence the cast before mapping.
    expect((a.s.list as AddressRecord[]).map((r) => r.id)).toEqual([7, 9])
  })

  it('a failed load leaves the list as it was', async () => {
    const { a } = await setup({ script: { replies: { 'client/user address': { status: 0, message: 'x' } } } })
    // The empty text is the starting value and differs from `[]`, which would mean a successful
    // load with no rows.
    expect(a.s.list).toBe('')
  })

  describe('default switching', () => {
    it('making a row the default sends id and status 1 and moves the mark locally without reloading', async () => {
      const { p, a } = await setup({ script: { replies: { 'client/user address_save': { status: 1 } } } })
      await a.change(1)
      expect(p.requests.at(-1)).toMatchObject({ op: 'address_save', xc: { id: 9, status: 1 } })
      expect(p.log).toContain('toast success 操作成功')
      // The marks were [1, -1]; making index 1 the default must also take the mark from index 0,
      // since no reload follows to correct it.
      expect((a.s.list as AddressRecord[]).map((r) => r.status)).toEqual([-1, 1])
      expect(ops(p)).toEqual(['address', 'address_save'])
    })

    it('tapping the current default does nothing', async () => {
      const { p, a } = await setup()
      // Index 0 already has status 1, so the initial load stays the sole request.
      await a.change(0)
      expect(ops(p)).toEqual(['address'])
    })

    it('a refused change shows 操作失败 and keeps the marks', async () => {
      const { p, a } = await setup({ script: { replies: { 'client/user address_save': { status: 0 } } } })
      await a.change(1)
      expect(p.log).toContain('toast error 操作失败')
      // The marks may move only after the service agrees; moving them earlier would leave a wrong
      // default on screen after a refusal.
      expect((a.s.list as AddressRecord[]).map((r) => r.status)).toEqual([1, -1])
    })
  })

  describe('deletion', () => {
    it('asks first and removes the row after the service agrees', async () => {
      const { p, a } = await setup({ script: { replies: { 'client/user address_del': { status: 1 } } } })
      // Not awaited here: the call stays pending until the modal is answered, so awaiting it
      // before `confirmModal` would hang the test.
      const done = a.del(0)
      await p.flush()
      expect(p.log).toContain('modal 提示 确定删除吗？')
      expect(p.modals[0].options.showCancel).toBe(true)
      await p.confirmModal()
      await done
      expect(p.requests.at(-1)).toMatchObject({ op: 'address_del', id: 7 })
      expect(p.log).toContain('toast success 删除成功')
      expect((a.s.list as AddressRecord[]).map((r) => r.id)).toEqual([9])
    })

    // Columns: name, whether the user confirms, the service's reply, the expected toast, the ids
    // left. The cancelled case is given a reply that would succeed, so its rows survive because
    // nothing was sent, not because the service refused.
    it.each<[string, boolean, unknown, string | undefined, number[]]>([
      ['cancelled', false, { status: 1 }, undefined, [7, 9]],
      ['refused', true, { status: 0 }, 'toast error 删除失败', [7, 9]],
    ])('%s: nothing is removed', async (_n, confirm, reply, toast, ids) => {
      const { p, a } = await setup({ script: { replies: { 'client/user address_del': reply as never } } })
      const done = a.del(1)
      await p.flush()
      await (confirm ? p.confirmModal() : p.cancelModal())
      await done
      expect(ops(p).includes('address_del')).toBe(confirm)
      if (toast) expect(p.log).toContain(toast)
      expect((a.s.list as AddressRecord[]).map((r) => r.id)).toEqual(ids)
    })
  })

  describe('new address from the device', () => {
    // Raw device coordinates, before conversion to the map service's system.
    const fix = { latitude: 30.2741, longitude: 120.1551 }

    it('opens the form at once as the default, prefilled with the mobile, then fills the converted point and its address', async () => {
      const { p, a } = await setup({
        mobile: '13900000000',
        script: { location: fix, urls: { '/ws/geocoder/v1/': geo('浙江省杭州市上城区清泰街9号', '湖滨银泰附近') } },
      })
      // Index -1 stands for a new record. The next two assertions run before any flush, so the
      // form must open without waiting for the device.
      a.add(-1)
      expect(a.s.show).toBe(false)
      expect(a.s.xc).toMatchObject({ id: 0, name: '', mobile: '13900000000', address: '', content: '', status: 1 })
      await p.flush()
      // `wgsToGcj` takes and returns longitude first, while the geocoder URL puts latitude first;
      // swapping the two is an easy mistake here.
      const [lng, lat] = await wgsToGcj(fix.longitude, fix.latitude)
      expect(p.urlRequests[0].url).toBe(`https://svc.test/ws/geocoder/v1/?key=MK&output=jsonp&location=${lat},${lng}`)
      // stored in the map service's system, the one the driving distance is measured in
      expect(a.s.xc).toMatchObject({ latitude: lat, longitude: lng, address: '浙江省杭州市上城区清泰街9号', content: '湖滨银泰附近', status: 1 })
      // Proves that the conversion really shifts the point; if it returned its input, the checks
      // above would pass with raw coordinates too.
      expect(lat).not.toBe(fix.latitude)
    })

    // In the second case the device does deliver a point, yet latitude and longitude stay empty as
    // well: a point whose address can't be found is not stored on its own.
    it.each<[string, TestScript]>([
      ['no fix', { location: { errMsg: 'getLocation:fail auth deny' } }],
      ['no geocoding result', { location: fix, urls: { '/ws/geocoder/v1/': wrap({ status: 311, message: 'key格式错误' }) } }],
    ])('%s leaves the fields empty', async (_n, script) => {
      const { p, a } = await setup({ script })
      a.add(-1)
      await p.flush()
      expect(a.s.xc).toMatchObject({ address: '', content: '', latitude: '', longitude: '' })
    })
  })

  // Covers a race: the device lookup begun by `add(-1)` is still pending when the user picks a
  // point, and its late result must not overwrite that choice.
  it('a device fix that arrives after a map pick leaves the picked point alone', async () => {
    // Assigned when the model asks for the location, which the compiler can't see, hence the `!`.
    let release!: () => void
    // The reply depends on the latitude in the URL, so the address in the form reveals which of
    // the two lookups filled it.
    const { p, a } = await setup({
      script: { urls: { '/ws/geocoder/v1/': (req) => (req.url.includes('30.2084') ? geo('滨江区江南大道5号') : geo('上城区清泰街9号')) } },
    })
    p.location.getLocation = () => new Promise((r) => (release = () => r({ latitude: 30.2741, longitude: 120.1551 })))
    a.add(-1)
    await a.mapBack({ latitude: 30.2084, longitude: 120.212 })
    release()
    await p.flush()
    // One lookup for the pick and one for the late device fix: the fix is still geocoded, but its
    // result is dropped instead of being written to the form.
    expect(p.urlRequests).toHaveLength(2)
    expect(a.s.xc).toMatchObject({ latitude: 30.2084, longitude: 120.212, address: '滨江区江南大道5号' })
  })

  describe('map picking', () => {
    it('opens the picker on the edited record and fills the picked point unconverted', async () => {
      const { p, a, opened } = await setup({ script: { urls: { '/ws/geocoder/v1/': geo('浙江省杭州市滨江区江南大道5号', '星光大道附近') } } })
      a.add(0)
      a.map()
      expect(opened).toEqual([expect.objectContaining({ id: 7, latitude: '30.27', longitude: '120.13' })])
      // Typed text is set first to show that a `recommend` in the reply replaces it.
      a.s.xc.content = '我自己写的'
      await a.mapBack({ latitude: 30.2084, longitude: 120.212 })
      // The picked numbers appear unchanged in the URL. Picked points are already in the map
      // service's system, so converting them again would shift them.
      expect(p.urlRequests[0].url).toContain('&location=30.2084,120.212')
      expect(a.s.xc).toMatchObject({ latitude: 30.2084, longitude: 120.212, address: '浙江省杭州市滨江区江南大道5号', content: '星光大道附近' })
    })

    it('a reply without recommend keeps the typed detail line', async () => {
      const { a } = await setup({ script: { urls: { '/ws/geocoder/v1/': geo('某路1号') } } })
      a.add(0)
      a.s.xc.content = '5楼'
      await a.mapBack({ latitude: 30.2, longitude: 120.2 })
      expect(a.s.xc).toMatchObject({ address: '某路1号', content: '5楼' })
    })
  })

  it('editing works on a copy; 取消 discards it without reloading', async () => {
    const { p, a } = await setup()
    a.add(1)
    a.s.xc.name = '韩梅梅'
    // The form edits a copy, so the row in the list keeps its old name while the user types.
    expect((a.s.list as AddressRecord[])[1].name).toBe('李雷')
    a.cancel()
    expect(a.s.show).toBe(true)
    expect(ops(p)).toEqual(['address'])
  })

  // A new record starts with status 1, so two switches go 1, -1, 1.
  it('the default switch changes the sign of status', async () => {
    const { a } = await setup()
    a.add(-1)
    a.switchChange()
    expect(a.s.xc.status).toBe(-1)
    a.switchChange()
    expect(a.s.xc.status).toBe(1)
  })

  // Each case fills one more field than the one before, so the toast names the first gap. In the
  // first case all three are missing, yet a single toast is expected because checking stops there.
  it.each<[Partial<AddressRecord>, string]>([
    [{ name: '', mobile: '', address: '' }, 'toast none 请输入姓名'],
    [{ name: '王', mobile: '', address: '' }, 'toast none 请输入电话'],
    [{ name: '王', mobile: '138', address: '' }, 'toast none 请选择地址'],
  ])('save checks in order: %o stops with %s', async (fields, toast) => {
    const { p, a } = await setup()
    a.add(-1)
    Object.assign(a.s.xc, fields)
    await a.save()
    expect(p.log.filter((l) => l.startsWith('toast'))).toEqual([toast])
    expect(ops(p)).not.toContain('address_save')
  })

  describe('saving', () => {
    // Id 31 differs from the id 0 that the form sends, so the event shows that the service's
    // record is handed back and not the form's own.
    const saved = { id: 31, name: '王', mobile: '138', address: 'A路1号', content: '', latitude: 30.2, longitude: 120.2, status: 1 }
    // Leaves id and status alone: after `add(0)` the record still counts as existing row 7, after
    // `add(-1)` as new.
    const fill = (a: { s: { xc: AddressRecord } }) => Object.assign(a.s.xc, { name: '王', mobile: '138', address: 'A路1号', latitude: 30.2, longitude: 120.2 })

    it('a new address in mode choose hands back the saved record from the service', async () => {
      const { p, a, events } = await setup({ mode: 'choose', script: { replies: { 'client/user address_save': { status: 1, data: saved } } } })
      a.add(-1)
      fill(a)
      await a.save()
      expect(p.requests.at(-1)).toMatchObject({ op: 'address_save', xc: { id: 0, name: '王', mobile: '138', address: 'A路1号', status: 1 } })
      expect(p.log).toContain('toast success 保存成功')
      expect(events).toEqual([saved])
      // Passes the moment at which a reload would be due, to show that none was scheduled.
      await p.tick(1500)
      expect(ops(p)).toEqual(['address', 'address_save'])
    })

    // The two combinations that reload: an existing row in mode choose, and a new address in mode
    // list. Just a new address in mode choose is handed to the host.
    it.each<[AddressMode, number]>([
      ['choose', 0],
      ['list', -1],
    ])('in mode %s saving row %i reloads the list 1500 ms later and hands nothing back', async (mode, index) => {
      const { p, a, events } = await setup({ mode, script: { replies: { 'client/user address_save': { status: 1, data: saved } } } })
      a.add(index)
      fill(a)
      await a.save()
      // Stopping one millisecond short fixes the delay exactly: at 1499 the form is still open, at
      // 1500 the list is requested again and shown.
      await p.tick(1499)
      expect(a.s.show).toBe(false)
      await p.tick(1)
      expect(ops(p)).toEqual(['address', 'address_save', 'address'])
      expect(a.s.show).toBe(true)
      expect(events).toEqual([])
    })

    it('a refused save shows 保存失败 and keeps the form with what was typed', async () => {
      const { p, a } = await setup({ script: { replies: { 'client/user address_save': { status: 0 } } } })
      a.add(-1)
      fill(a)
      await a.save()
      expect(p.log).toContain('toast error 保存失败')
      expect(a.s.show).toBe(false)
      expect(a.s.xc.name).toBe('王')
    })
  })

  // In mode choose the empty text is passed on too, since that is how the host learns of a cancel.
  it.each<[AddressMode, Array<AddressRecord | ''>]>([
    ['list', []],
    ['choose', [rows()[1], '']],
  ])('in mode %s choosing hands back %j', async (mode, want) => {
    const { a, events } = await setup({ mode })
    a.choose((a.s.list as AddressRecord[])[1])
    a.choose('')
    expect(events).toEqual(want)
  })

  describe('view', () => {
    // A refusal (status 0) draws the 暂无地址 notice, while a successful empty list draws neither
    // notice nor rows.
    it.each<[unknown, boolean, number]>([
      [{ status: 0 }, true, 0],
      [{ status: 1, data: [] }, false, 0],
      [{ status: 1, data: rows() }, false, 2],
    ])('reply %j: 暂无地址 %s, %i rows', async (reply, empty, n) => {
      const p = createTestPlatform({ replies: { 'client/user address': reply as never } })
      const w = mount(XcAddress, { props: { mode: 'choose' } })
      await p.flush()
      expect(w.text().includes('暂无地址')).toBe(empty)
      expect(w.findAll('[data-testid=address-row]')).toHaveLength(n)
      // The text of two controls run together, 取消 and 添加新地址; mode list shows just the second.
      expect(w.find('.xcaddr-bar').text()).toBe('取消添加新地址')
      w.unmount()
    })

    // Unlike a plain status 0, these replies count as a failed load, including a success status
    // whose data is absent or null.
    it.each<[string, unknown]>([
      ['a transport failure', { __fail: 'timeout' }],
      ['HTTP 500', { __http: 500, body: 'oops' }],
      ['a body that is no record', 'garbage'],
      ['status 1 without data', { status: 1 }],
      ['a list sent as null', { status: 1, data: null }],
    ])('%s on the first load shows 重新加载, which asks again and then draws the rows', async (_n, bad) => {
      // Replies in an array are used in turn, the bad one first. The second holds a null among its
      // entries, so finding two rows also proves that null is skipped.
      const p = createTestPlatform({ replies: { 'client/user address': [() => bad as never, { __http: 200, body: { status: 1, data: [null, ...rows()] } }] } })
      const w = mount(XcAddress)
      await p.flush()
      expect(w.text()).toContain('加载失败')
      expect(w.text()).not.toContain('暂无地址')
      await w
        .findAll('button')
        .find((b) => b.text() === '重新加载')!
        .trigger('click')
      await p.flush()
      expect(p.requests.map((r) => r.op)).toEqual(['address', 'address'])
      expect(w.text()).not.toContain('加载失败')
      expect(w.findAll('[data-testid=address-row]')).toHaveLength(2)
      w.unmount()
    })

    it('a book closed before the reload is due asks for nothing more', async () => {
      const p = createTestPlatform({
        replies: { 'client/user address': { status: 1, data: rows() }, 'client/user address_save': { status: 1, data: rows()[0] } },
      })
      const w = mount(XcAddress)
      await p.flush()
      ;(w.vm as unknown as { add(i: number): void }).add(0)
      // The form has to be drawn before its button can be found.
      await p.flush()
      await w
        .findAll('button')
        .find((b) => b.text() === '保存并使用')!
        .trigger('click')
      await p.flush()
      w.unmount()
      // The save succeeded, so a reload was due at 1500 ms; unmounting must keep it from being
      // sent.
      await p.tick(1500)
      expect(ops(p)).toEqual(['address', 'address_save'])
    })

    it('a failed save keeps every typed field of the form', async () => {
      const p = createTestPlatform({ replies: { 'client/user address': { status: 1, data: rows() }, 'client/user address_save': { __fail: 'offline' } } })
      const w = mount(XcAddress)
      await p.flush()
      ;(w.vm as unknown as { add(i: number): void }).add(0)
      await p.flush()
      await w.find('input[placeholder="姓名"]').setValue('王芳芳')
      await w.find('input[placeholder="请输入街道门牌，楼层等信息"]').setValue('5栋302')
      await w
        .findAll('button')
        .find((b) => b.text() === '保存并使用')!
        .trigger('click')
      await p.flush()
      expect(p.requests.at(-1)).toMatchObject({ op: 'address_save' })
      expect(w.find<HTMLInputElement>('input[placeholder="姓名"]').element.value).toBe('王芳芳')
      expect(w.find<HTMLInputElement>('input[placeholder="请输入街道门牌，楼层等信息"]').element.value).toBe('5栋302')
      w.unmount()
    })

    it('while the map picker is open the form under it is hidden, so its 取消 is the only one', async () => {
      const p = createTestPlatform({ replies: { 'client/user address': { status: 1, data: rows() } } })
      const w = mount(XcAddress, { props: { mode: 'choose' } })
      await p.flush()
      ;(w.vm as unknown as { add(i: number): void }).add(0)
      await p.flush()
      await w.find('input[placeholder="点击选择您的地址"]').trigger('click')
      await p.flush()
      // Two buttons with the same label would leave it unclear whether the picker or the whole
      // edit is cancelled.
      expect(w.findAll('button').filter((b) => b.text() === '取消')).toHaveLength(1)
      expect(w.find('input[placeholder="姓名"]').exists()).toBe(false)
      await w.find('.xcmap-cancel').trigger('click')
      await p.flush()
      // Closing the picker brings the form back with the record it was editing.
      expect(w.find<HTMLInputElement>('input[placeholder="姓名"]').element.value).toBe('王芳')
      w.unmount()
    })

    it('draws each row with its lines and the default mark', async () => {
      const p = createTestPlatform({ replies: { 'client/user address': { status: 1, data: rows() } } })
      const w = mount(XcAddress)
      await p.flush()
      const [first, second] = w.findAll('[data-testid=address-row]').map((r) => r.text())
      expect(first).toContain('联系人：王芳 13800000001')
      // The address and its detail line are joined without a separator: 文三路8号 and 3栋 read as
      // 文三路8号3栋.
      expect(first).toContain('服务地址：浙江省杭州市西湖区文三路8号3栋')
      expect(first).toContain('默认')
      expect(second).toContain('设为默认')
      expect(w.find('.xcaddr-bar').text()).toBe('添加新地址')
      w.unmount()
    })
  })
})

describe('the default mark', () => {
  // The status may arrive as a number or as text, so 1 and "1" must both count; 0 and -1 read the
  // same, as not default.
  it.each<[unknown, boolean, string]>([
    [1, true, '默认'],
    ['1', true, '默认'],
    [-1, false, '设为默认'],
    ['-1', false, '设为默认'],
    [0, false, '设为默认'],
  ])('status %j: default %s, labelled %s', (status, on, label) => {
    const row = { status: status as number }
    expect([isDefault(row), defaultLabel(row)]).toEqual([on, label])
  })
})
