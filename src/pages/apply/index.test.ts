/*
 * Runs the application screen on a scripted test platform and checks the requests it sends, the
 * platform log and the form it holds. `setup` scripts the server, the device and the geocoder,
 * mounts the screen with two pickers that record what they are opened with, and hands back the
 * model. A test then awaits `p.flush()` so that the first load has settled before it acts; `fill`
 * completes the form where the test is about submitting. The second group checks the view, colour,
 * city text and choice rules as plain functions, without a platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY, type TestScript } from '@/platform/testing'
import { globalData } from '@/app/globalData'
import { wgsToGcj } from '@/app/location'
import type { XcMapHandle } from '@/components/xc/map/map'
import { useApply, type XcCityHandle } from './index'
import { markColorOf, viewOf } from './index.view'
import { cityTextOf } from './index.where'
import { choicesOf } from './choices'

/**
 * The geocoder answers with a script-style call around the JSON, so each scripted reply is wrapped
 * the same way.
 */
const wrap = (r: unknown) => `QQmap&&QQmap(${JSON.stringify(r)})`
/**
 * A good answer has status 0, the message "query ok" and the address under `result`; failing
 * answers are built with `wrap` directly.
 */
const geo = (address: string) => wrap({ status: 0, message: 'query ok', result: { address } })
/**
 * The raw device fix. The screen converts it before use, so these exact numbers must not end up in
 * the form.
 */
const FIX = { latitude: 30.2788, longitude: 120.1357 }
const CITY = { id: 1, name: '杭州市' }
const DISTRICT = { id: 101, name: '西湖区' }
const PIC = { path: 'blob:pic', name: 'me.jpg', size: 10, type: 'image/jpeg' }
/**
 * The body of an upload reply is itself a JSON string, so the stored path sits in a second `data`
 * inside the parsed text.
 */
const uploaded = (path: string) => ({ statusCode: 200, data: JSON.stringify({ status: 1, data: { path } }) })

/**
 * `replies` is merged entry by entry over the default answers, while a key in `script` replaces
 * the whole default for `urls`, `location` or `storage`. By default the lookup is refused, which
 * means no application exists yet.
 */
function setup(replies: TestScript['replies'] = {}, script: TestScript = {}) {
  const p = createTestPlatform({
    storage: { token: 'T1' },
    location: FIX,
    urls: { '/ws/geocoder/v1/': geo('浙江省杭州市西湖区文三路259号') },
    ...script,
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/index apply': { status: 0, message: '暂无申请记录' },
      'client/index apply_save': { status: 1 },
      ...replies,
    },
  })
  const opened: { map: unknown[]; city: unknown[] } = { map: [], city: [] }
  // The screen passes its live form, so a copy is recorded; otherwise later edits would change
  // what the test sees as the opening values.
  const xcMap = shallowRef<XcMapHandle>({ getmodel: (r) => void opened.map.push({ ...r }) })
  const XcCity = shallowRef<XcCityHandle>({ getmodel: (c, d) => void opened.city.push([c, d]) })
  const h = runScreen(() => useApply({ xcMap, XcCity }), '/pages/apply/index')
  return { p, m: h.model, opened }
}

/** A form filled but for what the test leaves out. */
function fill(m: ReturnType<typeof setup>['m'], leave: string[] = []) {
  // City and district are chosen objects beside the form, not fields of `xc`, and leaving out
  // 'city' leaves both of them untouched.
  if (!leave.includes('city')) {
    m.s.city = CITY
    m.s.district = DISTRICT
  }
  const values: Record<string, string> = { name: '王芳', mobile: '13700000001', old: '28', address: '文三路259号', simg: 'uploads/me.png' }
  // A left-out field is written as '' rather than skipped, so nothing the screen filled in earlier
  // can satisfy the check under test.
  for (const [k, v] of Object.entries(values)) (m.s.xc as unknown as Record<string, string>)[k] = leave.includes(k) ? '' : v
}

beforeEach(() => fresh())

describe('technician application', () => {
  it('without an application shows the form and fills the address from the device', async () => {
    const { p, m } = setup()
    await p.flush()
    expect(p.requests.filter((r) => r.op === 'apply')).toMatchObject([{ endpoint: 'client/index', method: 'POST' }])
    // The refused lookup leads to -2, the form, and from there to the request for the device's
    // position.
    expect(m.s.status).toBe(-2)
    expect(p.log).toContain('location')
    // The conversion takes and returns longitude first, while the geocoder's `location` parameter
    // wants latitude first, hence the swapped order in the next check.
    const [lng, lat] = await wgsToGcj(FIX.longitude, FIX.latitude)
    expect(p.urlRequests[0]!.url).toContain(`location=${lat},${lng}`)
    // the geocoder and the form both get the converted point
    expect(m.s.xc).toMatchObject({ address: '浙江省杭州市西湖区文三路259号', latitude: lat, longitude: lng })
    // Without this, a conversion that returned its input unchanged would pass the checks above.
    expect(lat).not.toBe(FIX.latitude)
  })

  // The chain can break at the fix or at the geocoder. Latitude must stay empty in both cases,
  // because a point is stored only together with its address.
  it.each([
    ['a failed fix', { location: { errMsg: 'getLocation:fail auth deny' } }],
    ['a failed geocoding', { urls: { '/ws/geocoder/v1/': wrap({ status: 311, message: 'key格式错误' }) } }],
  ])('%s leaves the address empty', async (_, script) => {
    const { p, m } = setup({}, script as TestScript)
    await p.flush()
    expect([m.s.status, m.s.xc.address, m.s.xc.latitude]).toEqual([-2, '', ''])
  })

  // The state is kept exactly as the server sent it, so the text '2' stays text; the view compares
  // it loosely.
  it.each([
    [-1, -1],
    [1, 1],
    ['2', '2'],
  ])('an application in state %s shows that state and does not ask the device', async (state, shown) => {
    const { p, m } = setup({ 'client/index apply': { status: 1, data: { status: state, cont: '照片不清晰' } } })
    await p.flush()
    expect(m.s.status).toBe(shown)
    expect(p.log).not.toContain('location')
  })

  it('a refused application gives its reason; "提交申请" shows the form again with its values', async () => {
    const { p, m } = setup({ 'client/index apply': { status: 1, data: { status: 2, cont: '照片不清晰' } } })
    await p.flush()
    expect(m.s.list).toMatchObject({ cont: '照片不清晰' })
    m.s.xc.name = '王芳'
    // `again` changes only the status. The typed name therefore survives, and no new load runs
    // that would ask for the position.
    m.again()
    await p.flush()
    expect([m.s.status, m.s.xc.name]).toEqual([-2, '王芳'])
    expect(p.log).not.toContain('location')
  })

  it('takes city and district from globalData and opens the picker on them', async () => {
    // Set before the load, because the screen copies both places from `globalData` just before it
    // asks for the application.
    globalData.city = CITY
    globalData.district = DISTRICT
    const { p, m, opened } = setup()
    await p.flush()
    expect(m.cityText).toBe('杭州市西湖区')
    // The picker is placed first and opened a tick later, so the recorded call is there only after
    // this await.
    await m.cityShow()
    expect(m.s.show).toBe(true)
    expect(opened.city).toEqual([[CITY, DISTRICT]])
    m.cityChange({ city: { id: 2, name: '绍兴市', district: '' }, district: { id: 201, name: '越城区' } })
    expect([m.s.show, m.cityText]).toEqual([false, '绍兴市越城区'])
  })

  it('a point picked on the map becomes the address on "query ok" and the map opens on the form', async () => {
    // The failed fix keeps the form empty and leaves the geocoder's two scripted answers, used in
    // turn, to the two map picks.
    const { p, m, opened } = setup(
      {},
      { location: { errMsg: 'fail' }, urls: { '/ws/geocoder/v1/': [() => geo('滨江区江南大道5号'), () => wrap({ status: 0, message: 'error' })] } },
    )
    await p.flush()
    m.mapShow()
    expect(opened.map).toMatchObject([{ address: '', latitude: '' }])
    await m.mapBack({ latitude: 30.2084, longitude: 120.212 })
    // A map point goes to the geocoder as it is, without the conversion a device fix gets.
    expect(p.urlRequests.at(-1)!.url).toContain('location=30.2084,120.212')
    expect(m.s.xc).toMatchObject({ address: '滨江区江南大道5号', latitude: 30.2084, longitude: 120.212 })
    await m.mapBack({ latitude: 31, longitude: 121 })
    // The second lookup fails, so the old address and its own point stay together and 31, 121 is
    // dropped.
    expect(m.s.xc).toMatchObject({ address: '滨江区江南大道5号', latitude: 30.2084 })
  })

  it('a point picked on the map before the device answers is kept', async () => {
    // Holds the promise's resolver, so the test decides when the device answers.
    let answer: (v: { latitude: number; longitude: number }) => void = () => {}
    // The reply depends on the point asked for, so a late device answer that overwrote the pick
    // would show up as the other address.
    const { p, m } = setup({}, { urls: { '/ws/geocoder/v1/': (req) => (req.url.includes('30.2084') ? geo('滨江区江南大道5号') : geo('西湖区文三路259号')) } })
    p.location.getLocation = () => new Promise((r) => (answer = r))
    await p.flush()
    await m.mapBack({ latitude: 30.2084, longitude: 120.212 })
    // The fix arrives when the form already has an address from the map, so it must be discarded.
    answer(FIX)
    await p.flush()
    expect(m.s.xc).toMatchObject({ address: '滨江区江南大道5号', latitude: 30.2084 })
  })

  it('uploads one picture without a loading indicator', async () => {
    const { p, m } = setup({}, { images: [[PIC]], uploads: [uploaded('uploads/me.png')] })
    await p.flush()
    await m.upload()
    expect(p.log).toContain('chooseImage 1')
    expect(p.uploads).toMatchObject([{ name: 'file', formData: { op: 'upload' } }])
    expect(p.uploads[0]!.url).toMatch(/\/client\/index$/)
    expect(m.s.xc.simg).toBe('uploads/me.png')
    // The loading text of ordinary requests and the hide lines are expected; any other loading
    // line would come from the upload.
    expect(p.log.filter((l) => l.startsWith('loading') && l !== 'loading 加载中' && l !== 'loading hide')).toEqual([])
    expect(m.tomedia(m.s.xc.simg)).toBe('https://media.test/uploads/me.png')
  })

  it('a failed upload says "上传失败" and keeps no photo', async () => {
    const { p, m } = setup({}, { images: [[PIC]], uploads: [{ statusCode: 200, data: JSON.stringify({ status: 0 }) }] })
    await p.flush()
    await m.upload()
    expect(p.log).toContain('toast error 上传失败')
    expect(m.s.xc.simg).toBe('')
  })

  // The last row leaves out two fields and expects the name message, which fixes the order of the
  // checks: the first gap is the one reported.
  it.each([
    [['city'], '请选择入住城市'],
    [['name'], '请输入姓名'],
    [['mobile'], '请输入手机号码'],
    [['old'], '请输入年龄'],
    [['address'], '请选择入住地址'],
    [['simg'], '请上传照片'],
    [['name', 'simg'], '请输入姓名'],
  ])('leaving out %s stops at "%s" and sends nothing', async (leave, text) => {
    // With no device fix, the form holds only what `fill` puts there.
    const { p, m } = setup({}, { location: { errMsg: 'fail' } })
    await p.flush()
    fill(m, leave)
    await m.submit()
    expect(p.log.at(-1)).toBe(`toast none ${text}`)
    expect(p.requests.filter((r) => r.op === 'apply_save')).toEqual([])
  })

  it('sends the whole form with the chosen ids and then shows the review state', async () => {
    const { p, m } = setup({}, { location: { errMsg: 'fail' } })
    await p.flush()
    fill(m)
    m.s.xc.sex = 2
    await m.submit()
    // The chosen places travel as their ids, 1 and 101, not as objects, and `old` stays the text
    // that was typed.
    expect(p.requests.filter((r) => r.op === 'apply_save')).toMatchObject([
      {
        endpoint: 'client/index',
        xc: { city: 1, district: 101, name: '王芳', mobile: '13700000001', sex: 2, old: '28', avatar: '', address: '文三路259号', simg: 'uploads/me.png' },
      },
    ])
    // The review state is set on the spot, without loading the application again.
    expect(m.s.status).toBe(-1)
  })

  it('a refused save says "申请失败" and keeps the form', async () => {
    const { p, m } = setup({ 'client/index apply_save': { status: 0, message: '您的申请正在审核中' } }, { location: { errMsg: 'fail' } })
    await p.flush()
    fill(m)
    await m.submit()
    // The toast is a fixed text; the server's own message is not what it shows.
    expect(p.log).toContain('toast error 申请失败')
    expect([m.s.status, m.s.xc.name]).toEqual([-2, '王芳'])
  })

  it('"查看主页" opens the home screen', async () => {
    const { p, m } = setup({ 'client/index apply': { status: 1, data: { status: -1 } } })
    await p.flush()
    m.home()
    expect(p.log).toContain('nav navigateTo /pages/index/index')
  })
})

describe('application rules', () => {
  // The loose comparison accepts numbers and numeric text alike, an open picker hides every state,
  // and unknown states such as 0 or '' draw nothing.
  it.each([
    [-2, false, 'form'],
    ['-2', false, 'form'],
    [-1, false, 'review'],
    ['1', false, 'passed'],
    [2, false, 'refused'],
    [-2, true, ''],
    [2, true, ''],
    ['', false, ''],
    [0, false, ''],
  ])('status %j with the picker open %s shows %j', (status, picking, view) => expect(viewOf(status, picking)).toBe(view))

  it.each([
    ['refused', '#f56c6c'],
    ['passed', '#0e7a64'],
    ['review', '#0e7a64'],
  ] as const)('the %s mark is %s', (view, color) => expect(markColorOf(view, '#0e7a64')).toBe(color))

  // The line starts from the city, so a district alone reads as ''.
  it.each([
    [CITY, DISTRICT, '杭州市西湖区'],
    [CITY, '', '杭州市'],
    ['', DISTRICT, ''],
  ] as const)('%j and %j read %j', (city, district, text) => expect(cityTextOf(city, district)).toBe(text))

  // The text '2' marks option 2, and a value without an option, such as 3, marks none.
  it.each([
    [1, [true, false]],
    ['2', [false, true]],
    [3, [false, false]],
  ])('the value %j picks %j', (value, on) =>
    expect(
      choicesOf(value, [
        { v: 1, t: '男' },
        { v: 2, t: '女' },
      ]).map((o) => o.on),
    ).toEqual(on),
  )
})
