/*
 * Runs the partner dashboard on a scripted platform, mainly its settlement run, where each reply
 * triggers the next call. Tests flush the first load, often clear the log so that exact
 * comparisons see one action alone, then act and read requests, log and state. Time is advanced by
 * hand to check the delayed reload. The header rules are checked at the end without a screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY, type TestScript } from '@/platform/testing'
import { headOf, useShareIndex } from './index'

const INDEX = (total: number | undefined) => ({
  status: 1,
  data: {
    user: { nick: '渠道甲', share_code: 'AB12', share_fee: '12.50' },
    code_status: 1,
    withdraw_status: 1,
    guarantee_fee: '30.00',
    guarantee_total: total,
    cont: '',
  },
})

/**
 * total is the number of waiting orders the load reports; further replies are merged by key, and a
 * list of replies is used up one call at a time.
 */
function setup(total: number | undefined, replies: TestScript['replies'] = {}) {
  const p = createTestPlatform({
    storage: { token: 'T1' },
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/share index': INDEX(total),
      ...replies,
    },
  })
  const h = runScreen(() => useShareIndex(), '/pages/share/index')
  return { p, m: h.model }
}
/**
 * Pairs of index and batch number, so the chaining can be read in order from one array.
 */
const settles = (p: ReturnType<typeof setup>['p']) => p.requests.filter((r) => r.op === 'settle').map((r) => [r.index, r.settle_no])
const indexLoads = (p: ReturnType<typeof setup>['p']) => p.requests.filter((r) => r.op === 'index').length
const shown = (p: ReturnType<typeof setup>['p']) => p.log.filter((l) => /^(toast|modal|loading)/.test(l))
const ok = (settle_no: string) => ({ status: 1, data: { settle_no } })

beforeEach(() => fresh())

describe('partner dashboard', () => {
  it('loads once; an absent count of waiting orders counts as 0', async () => {
    const { p, m } = setup(undefined)
    await p.flush()
    expect(m.s.list && m.s.list.user?.nick).toBe('渠道甲')
    expect(m.s.guarantee_total).toBe(0)
    p.log.length = 0
    // With a count of 0 the run stops at a toast before any loading line, so the log holds that
    // single entry.
    await m.settle_start()
    expect(p.log).toEqual(['toast none 暂无可分润单'])
    expect(settles(p)).toEqual([])
  })

  it('a failed load shows the frame modal', async () => {
    const { p } = setup(1, { 'client/share index': { status: 0, message: '您还不是渠道员' } })
    await p.flush()
    expect(p.log).toContain('modal 提示 您还不是渠道员')
  })

  it('one waiting order: one call without the client loading, then "结算成功" and a reload 1500 ms later', async () => {
    const { p, m } = setup(1, { 'client/share settle': ok('JS1') })
    await p.flush()
    p.log.length = 0
    await m.settle_start()
    expect(settles(p)).toEqual([[1, '']])
    expect(shown(p)).toEqual(['loading 结算中...', 'loading hide', 'toast success 结算成功'])
    // One millisecond short of the delay there is still one index load; the next tick brings the
    // second.
    await p.tick(1499)
    expect(indexLoads(p)).toBe(1)
    await p.tick(1)
    expect(indexLoads(p)).toBe(2)
    // settle raises num only when another order follows, so a run of one order leaves it alone.
    expect(m.s.num).toBe(0)
  })

  it('three waiting orders chain the batch number and stop at a failure; the next run goes on from there', async () => {
    // The first run uses two replies: order 1 returns JS9, then order 2 is refused, which leaves
    // num at 1 and JS9 in the state.
    const { p, m } = setup(3, { 'client/share settle': [ok('JS9'), { status: 0, message: '分润账户异常' }, ok('JS10'), ok('JS10')] })
    await p.flush()
    p.log.length = 0
    await m.settle_start()
    expect(settles(p)).toEqual([
      [1, ''],
      [2, 'JS9'],
    ])
    expect(shown(p)).toEqual(['loading 结算中...', 'loading hide', 'toast error 分润账户异常'])
    expect([m.s.num, m.s.settle_no]).toEqual([1, 'JS9'])
    // Longer than the 1500 ms delay, so a reload after the failure would show up here.
    await p.tick(2000)
    expect(indexLoads(p)).toBe(1)

    await m.settle_start()
    // The index resumes at num + 1 = 2, but settle_start has cleared the batch number, so the
    // refused order goes out with '' and order 3 carries the new JS10.
    expect(settles(p).slice(2)).toEqual([
      [2, ''],
      [3, 'JS10'],
    ])
    expect(p.log.at(-1)).toBe('toast success 结算成功')
  })

  it('a settlement call without a reply takes its indicator down', async () => {
    const { p, m } = setup(2, { 'client/share settle': { __fail: 'timeout' } })
    await p.flush()
    await m.settle_start()
    // The run hides the client's own loading, so its mask has to be taken down by the run itself
    // when the call rejects.
    expect(p.loadingShown).toBe(false)
    expect(p.log.filter((l) => l.startsWith('toast'))).toEqual([])
  })

  it('the poster is asked once with the media base and kept; a failure says "生成失败"', async () => {
    const { p, m } = setup(0, { 'client/share poster': [{ status: 0 }, { status: 1, data: { code: 'https://media.test/p.png' } }] })
    await p.flush()
    await m.poster()
    expect([p.log.at(-1), m.s.pshow]).toEqual(['toast error 生成失败', false])
    await m.poster()
    // Closes the poster by hand; the third call must show it again from the kept code. That is why
    // two requests are expected for three calls: the refused one and the one that succeeded.
    m.s.pshow = false
    await m.poster()
    expect(p.requests.filter((r) => r.op === 'poster')).toMatchObject([{ rds: 'https://media.test' }, { rds: 'https://media.test' }])
    expect([m.s.pshow, m.s.code]).toEqual([true, 'https://media.test/p.png'])
  })

  it('grid links push their screens', async () => {
    const { p, m } = setup(0)
    await p.flush()
    // Follows the links in grid order, so the expected list also fixes the order of the six tiles.
    for (const g of m.grid) m.go(g.url)
    expect(p.log.filter((l) => l.startsWith('nav'))).toEqual(
      ['order', 'team', 'record', 'customer', 'guarantee', 'settle'].map((r) => `nav navigateTo /pages/share/${r}`),
    )
    expect(m.grid.map((g) => g.image)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `/static/images/share/0${n}.png`))
  })
})

describe('dashboard header', () => {
  const media = (path: string) => 'https://media.test/' + path
  // Flags count as 1 in number or text form. The text '0' must read as off, although a plain truth
  // test would take it as on. A missing user falls back to the same defaults as empty fields.
  it.each([
    [
      { user: { avatar: 'a.png', nick: '渠道甲' }, code_status: 1, withdraw_status: '1' },
      { avatar: 'https://media.test/a.png', nick: '渠道甲', showCode: true, canWithdraw: true },
    ],
    [
      { user: { avatar: '', nick: '' }, code_status: '0', withdraw_status: 0 },
      { avatar: '/static/images/login.png', nick: '未设定', showCode: false, canWithdraw: false },
    ],
    [{}, { avatar: '/static/images/login.png', nick: '未设定', showCode: false, canWithdraw: false }],
  ])('%j shows %j', (data, head) => expect(headOf(data, media)).toEqual(head))
})
