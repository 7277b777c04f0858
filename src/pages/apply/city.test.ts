/*
 * Exercises the city-partner application from its first status load to the save, on a platform
 * with a stored token and scripted replies. `setup` returns before any reply has arrived, so tests
 * flush first, then fill `s.xc` and submit. Results are read from the recorded requests, the toast
 * log and `s.status`; `cityViewOf` is checked separately as a plain function.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY, type TestScript } from '@/platform/testing'
import { cityViewOf, useApplyCity } from './city'

/**
 * The given replies are spread last and replace the defaults, which lead to an open form (status
 * -1) and an accepted save.
 */
function setup(replies: TestScript['replies'] = {}) {
  const p = createTestPlatform({
    storage: { token: 'T1' },
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/index apply_city': { status: 1, data: { status: -1 } },
      'client/index apply_city_save': { status: 1 },
      ...replies,
    },
  })
  const h = runScreen(() => useApplyCity(), '/pages/apply/city')
  return { p, m: h.model }
}

beforeEach(() => fresh())

describe('city-partner application', () => {
  // A failed load leaves the status at '', for which `cityViewOf` draws neither view, but `loaded`
  // still turns true.
  it.each([
    [{ status: 1, data: { status: -1 } }, -1],
    [{ status: 1, data: { status: 1 } }, 1],
    [{ status: 0, message: '失败' }, ''],
  ])('op apply_city answering %o gives state %s', async (reply, state) => {
    const { p, m } = setup({ 'client/index apply_city': reply })
    await p.flush()
    expect(p.requests.filter((r) => r.op === 'apply_city')).toMatchObject([{ endpoint: 'client/index', method: 'POST' }])
    expect(m.s.status).toBe(state)
    expect(m.loaded).toBe(true)
  })

  // Each row fills one more field, which fixes the order of the checks: city, then name, then
  // mobile. Only the first missing one is reported.
  it.each([
    [{}, '请输入城市名'],
    [{ city_name: '宁波' }, '请输入姓名'],
    [{ city_name: '宁波', name: '李强' }, '请输入手机号码'],
  ])('with %o it stops at "%s" and sends nothing', async (values, text) => {
    const { p, m } = setup()
    await p.flush()
    Object.assign(m.s.xc, values)
    await m.submit()
    expect(p.log.at(-1)).toBe(`toast none ${text}`)
    expect(p.requests.filter((r) => r.op === 'apply_city_save')).toEqual([])
  })

  // The three choices are never touched, so their 1s come from the form's own defaults. The state
  // turns to 1 after the save, though the scripted status load had answered -1.
  it('sends the form with isjoin, exp and store at 1 when nothing was changed, then shows the submitted state', async () => {
    const { p, m } = setup()
    await p.flush()
    Object.assign(m.s.xc, { city_name: '宁波', name: '李强', mobile: '13700000002' })
    await m.submit()
    expect(p.requests.filter((r) => r.op === 'apply_city_save')).toMatchObject([
      { endpoint: 'client/index', xc: { city_name: '宁波', cont: '', name: '李强', mobile: '13700000002', company: '', isjoin: 1, exp: 1, store: 1 } },
    ])
    expect(m.s.status).toBe(1)
  })

  // Values differ from the default 1, so a choice that was not stored would show in the request.
  it('sends the chosen answers', async () => {
    const { p, m } = setup()
    await p.flush()
    Object.assign(m.s.xc, { city_name: '宁波', name: '李强', mobile: '13700000002' })
    m.choose('isjoin', -1)
    m.choose('exp', 3)
    m.choose('store', -1)
    await m.submit()
    expect(p.requests.at(-1)).toMatchObject({ xc: { isjoin: -1, exp: 3, store: -1 } })
  })

  // Status stays at -1, so the form remains on screen with the typed values ready for another
  // attempt.
  it('a refused save says "申请失败" and keeps the form', async () => {
    const { p, m } = setup({ 'client/index apply_city_save': { status: 0 } })
    await p.flush()
    Object.assign(m.s.xc, { city_name: '宁波', name: '李强', mobile: '13700000002' })
    await m.submit()
    expect(p.log).toContain('toast error 申请失败')
    expect([m.s.status, m.s.xc.city_name]).toEqual([-1, '宁波'])
  })

  it('"去商城逛逛" opens the home screen', async () => {
    const { p, m } = setup({ 'client/index apply_city': { status: 1, data: { status: 1 } } })
    await p.flush()
    m.home()
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/index/index')
  })
})

describe('city partner screen', () => {
  // The status picks the view as a number or as text; the empty value before loading and an
  // unlisted one such as 2 give ''.
  it.each([
    [-1, 'form'],
    ['-1', 'form'],
    [1, 'done'],
    ['', ''],
    [2, ''],
  ])('status %j shows %j', (status, view) => expect(cityViewOf(status)).toBe(view))
})
