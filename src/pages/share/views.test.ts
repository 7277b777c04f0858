/*
 * Mounts the dashboard and the withdrawal row and checks the text they render. The dashboard runs
 * on a scripted platform that serves the given data as its index reply; the row needs only its
 * props.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SCREEN, type ScreenContext } from '@/platform'
import { createTestPlatform, fresh, CONFIG_REPLY } from '@/platform/testing'
import ShareIndex from './index.vue'
import WithdrawRow from './parts/WithdrawRow.vue'

/**
 * The view gets its screen by injection. This one never fires an event: `on` just returns an empty
 * unsubscribe function.
 */
const screen: ScreenContext = { id: 1, route: 'pages/share/index', query: {}, on: () => () => {} }
const FULL = {
  user: { nick: '渠道甲', share_code: 'AB12', share_fee: '12.50' },
  code_status: 1,
  cont: '<p>说明</p>',
  withdraw_status: 1,
  guarantee_fee: '3.00',
  guarantee_total: 1,
}

/**
 * The text is read only after the flush, when the scripted replies have arrived and been rendered.
 */
async function dashboard(data: Record<string, unknown>) {
  const p = createTestPlatform({
    storage: { token: 'T1' },
    replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login: 1 } }, 'client/share index': { status: 1, data } },
  })
  // The cast is needed because the injection key is used here as a computed object key.
  const w = mount(ShareIndex, { global: { provide: { [SCREEN as symbol]: screen } } })
  await p.flush()
  return w.text()
}

beforeEach(() => fresh())

describe('dashboard view', () => {
  it('shows the nickname, code, notes link and withdraw link when set', async () => {
    const text = await dashboard(FULL)
    for (const t of ['渠道甲', '邀请码：AB12', '推广说明', '佣金收入 ￥12.50', '提现', '可分润单 ￥3.00', '结算']) expect(text).toContain(t)
  })

  it('falls back to "未设定" and hides the code, notes and withdraw link', async () => {
    // The share code is still in the data, so its absence from the text shows that `code_status`
    // hides it and not a missing value.
    const text = await dashboard({ ...FULL, user: { nick: '', share_code: 'AB12' }, code_status: 0, cont: '', withdraw_status: 0 })
    expect(text).toContain('未设定')
    for (const t of ['邀请码', '推广说明', '提现']) expect(text).not.toContain(t)
  })
})

describe('withdrawal row', () => {
  // The last case leaves the fee out altogether and must read 0, just like the empty string in the
  // first.
  it.each([
    [{ status: -1, type: 'wechat', fee: '' }, ['提现中', '类型：提现到微信', '手续费￥0']],
    [{ status: 1, type: 'alipay', fee: '0.06' }, ['提现成功', '类型：提现到支付宝', '手续费￥0.06']],
    [{ status: 2, type: 'bank' }, ['提现失败', '类型：提现到银行卡', '手续费￥0']],
  ])('%j shows %j', (row, texts) => {
    // The case's fields are spread over a base row, so each case names only what it tests.
    const text = mount(WithdrawRow, { props: { row: { out_trade_no: 'W1', amount: '10.00', createtime: 't', ...row }, themeColor: '#f00' } }).text()
    for (const t of ['订单号：W1', '-￥10.00', ...texts]) expect(text).toContain(t)
  })

  // State 5 and method cash are outside the known codes; the row must still render, without a
  // state or a method line.
  it('an unknown state and method show nothing for them', () => {
    const text = mount(WithdrawRow, { props: { row: { out_trade_no: 'W1', status: 5, type: 'cash', amount: '1' }, themeColor: '#f00' } }).text()
    expect(text).not.toMatch(/提现中|提现成功|提现失败|类型：/)
  })
})
