/*
 * Runs the withdrawal screen against a scripted platform and checks what comes out: form state,
 * toasts and sent requests. The tab list, amount note and row text are pure functions and are
 * checked from tables. The other cases go through setup, which starts the screen, and then await
 * p.flush(), because the payee fields and tabs are filled only when the load has answered. A
 * refusal is proved twice where it matters, by the toast in the log and by the absence of a
 * withdraw_save request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY, type TestScript } from '@/platform/testing'
import { methodNav, useShareWithdraw } from './withdraw'
import { choiceText, upNote } from './withdraw.form'

const BANKS = [
  { name: '招商银行', code: 'CMB' },
  { name: '中国银行', code: 'BOC' },
]
/**
 * A key in extra replaces the whole default under data: a withdraw given here drops both the
 * default type list and up, while code and money stay.
 */
const reply = (extra: Record<string, unknown> = {}) => ({
  status: 1,
  data: { withdraw: { type: ['wechat', 'alipay', 'bank'], up: 10 }, code: BANKS, money: '12.50', ...extra },
})

/**
 * The replies argument is spread last, so a test can script any operation anew, withdraw_save for
 * example. The platform has to be created before runScreen, since the screen asks for platform()
 * as it starts.
 */
function setup(data = reply(), replies: TestScript['replies'] = {}) {
  const p = createTestPlatform({
    storage: { token: 'T1' },
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/share withdraw': data,
      'client/share withdraw_save': { status: 1 },
      ...replies,
    },
  })
  const h = runScreen(() => useShareWithdraw(), '/pages/share/withdraw')
  return { p, m: h.model }
}
/**
 * An empty result means that the form check stopped the save before anything was sent.
 */
const saved = (p: ReturnType<typeof setup>['p']) => p.requests.filter((r) => r.op === 'withdraw_save')
const toasts = (p: ReturnType<typeof setup>['p']) => p.log.filter((l) => l.startsWith('toast'))

beforeEach(() => fresh())

describe('withdrawal methods', () => {
  // Tabs follow the order of the offered list, not that of METHODS. 'cash' has no caption and is
  // dropped, and an undefined list gives no tabs instead of throwing.
  it.each([
    [
      ['bank', 'wechat'],
      ['到银行', '到微信'],
    ],
    [
      ['alipay', 'cash', 'wechat'],
      ['到支付宝', '到微信'],
    ],
    [undefined, []],
  ])('%j gives the tabs %j', (types, names) => expect(methodNav(types).map((n) => n.name)).toEqual(names))
})

describe('least amount note', () => {
  // Zero counts as no minimum, just like an empty or absent value, so the caption never reads
  // "0元起提".
  it.each([
    [10, '（10元起提）'],
    ['5.5', '（5.5元起提）'],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (up, note) => expect(upNote(up)).toBe(note))
})

describe('bank rows', () => {
  it.each([
    ['招商银行', '招商银行'],
    ['', '请选择'],
  ])('%j reads %j', (v, text) => expect(choiceText(v)).toBe(text))
})

describe('withdrawal', () => {
  // The record keeps fields of a method that is not selected. Only type is taken from the tab, at
  // the moment of saving.
  it("a last bank withdrawal fills the hidden bank rows; they go out with the first tab's type", async () => {
    const log = {
      type: 'bank',
      name: '王五',
      mobile: '13900000000',
      cardnumber: '6222',
      bank: '招商银行',
      bank_code: 'CMB',
      region: '浙江省 杭州市',
      public: 0,
      username: 'ignored',
    }
    // With wechat first in the list, tab 0 differs from the log's type 'bank', which is the
    // mismatch this case needs.
    const { p, m } = setup(reply({ withdraw: { type: ['wechat', 'bank'] }, log }))
    await p.flush()
    expect(m.method()).toBe('wechat')
    m.s.xc.username = 'wx-1'
    m.s.xc.amount = '20'
    await m.save()
    // The log's username is skipped in the bank branch of prefill, so 'wx-1' is what was typed.
    // The log's public 0 replaces the form's initial 1.
    expect(saved(p)[0]?.xc).toEqual({
      type: 'wechat',
      username: 'wx-1',
      name: '王五',
      mobile: '13900000000',
      cardnumber: '6222',
      bank: '招商银行',
      bank_code: 'CMB',
      region: '浙江省 杭州市',
      amount: '20',
      public: 0,
    })
  })

  it('a last WeChat withdrawal fills the account, not the bank rows', async () => {
    const { p, m } = setup(reply({ log: { type: 'wechat', name: '赵六', mobile: '1', username: 'wx-9', cardnumber: '999' } }))
    await p.flush()
    // The log does carry a cardnumber, '999', but its type is not bank, so the field stays empty
    // and public keeps its initial 1.
    expect([m.s.xc.username, m.s.xc.cardnumber, m.s.xc.public]).toEqual(['wx-9', '', 1])
  })

  // Complete for account and bank methods alike, so the change in each row below is the only thing
  // missing.
  const form = { name: '王五', mobile: '139', amount: '20', username: 'acc', cardnumber: '6222', bank: '招商银行', bank_code: 'CMB', region: '浙江省 杭州市' }
  // The first column is the index in the default method list: 0 wechat, 1 alipay, 2 bank. An
  // amount of 0 is refused like an empty one, and a bank name without its code is not enough.
  it.each([
    [0, { name: '' }, '请输入姓名'],
    [0, { mobile: '' }, '请输入手机号'],
    [0, { amount: '' }, '请输入提现金额'],
    [0, { amount: 0 }, '请输入提现金额'],
    [1, { username: '' }, '请输入账号'],
    [2, { cardnumber: '' }, '请输入银行卡号'],
    [2, { bank: '', bank_code: '' }, '请选择银行'],
    [2, { bank_code: '' }, '请选择银行'],
    [2, { region: '' }, '请选择所在省市'],
  ])('on tab %s the form with %j answers %s', async (tab, change, message) => {
    const { p, m } = setup()
    await p.flush()
    m.tab(tab)
    // The change comes last so that its blanks win over the complete form. Doing this before the
    // flush would let the load write over the fields.
    Object.assign(m.s.xc, form, change)
    await m.save()
    expect(toasts(p)).toEqual([`toast none ${message}`])
    expect(saved(p)).toEqual([])
  })

  // The form is complete here, so the answer can only come from the check for an empty nav, which
  // save makes before formError.
  it('with no method offered, "提现" answers "提现方式错误"', async () => {
    const { p, m } = setup(reply({ withdraw: undefined }))
    await p.flush()
    Object.assign(m.s.xc, form)
    await m.save()
    expect(toasts(p)).toEqual(['toast none 提现方式错误'])
  })

  it('a success without data draws the form with no method', async () => {
    const { p, m } = setup({ status: 1 } as never)
    await p.flush()
    // The list is an empty record, not '', which marks the screen as loaded; no modal appears
    // because the status was a success.
    expect([m.s.list, m.s.nav, p.log.filter((l) => l.startsWith('modal'))]).toEqual([{}, [], []])
  })

  it('bank and region choices fill the record; "全部提现" copies the balance unchanged', async () => {
    const { p, m } = setup()
    await p.flush()
    m.selectChange(1)
    m.regionChange(['浙江省', '杭州市'])
    m.change(0)
    m.all()
    // The balance stays the text '12.50' and is not turned into 12.5. The region is held twice, as
    // the joined text that is sent and as the list of names.
    expect([m.s.xc.bank, m.s.xc.bank_code, m.s.curr, m.s.xc.region, m.s.region, m.s.xc.public, m.s.xc.amount]).toEqual([
      '中国银行',
      'BOC',
      1,
      '浙江省 杭州市',
      ['浙江省', '杭州市'],
      0,
      '12.50',
    ])
  })

  // The zero replaces the '20' already in the form, since only a null or undefined balance turns
  // into ''. formError then treats 0 as not set.
  it('"全部提现" of a numeric zero balance leaves nothing to send', async () => {
    const { p, m } = setup(reply({ money: 0 }))
    await p.flush()
    Object.assign(m.s.xc, form)
    m.all()
    await m.save()
    expect(toasts(p)).toEqual(['toast none 请输入提现金额'])
  })

  it('a sent request says "申请成功" and opens the log 1500 ms later; a refusal keeps the form', async () => {
    // The listed replies are used in order: the first save is refused, the second accepted.
    const { p, m } = setup(reply(), { 'client/share withdraw_save': [{ status: 0, message: '最低提现10元' }, { status: 1 }] })
    await p.flush()
    m.tab(2)
    Object.assign(m.s.xc, form)
    await m.save()
    expect(toasts(p)).toEqual(['toast error 最低提现10元'])
    expect(m.s.xc.cardnumber).toBe('6222')
    await m.save()
    expect(saved(p)[1]?.xc).toMatchObject({ type: 'bank', public: 1 })
    // The log page opens on a delay, so its nav entry appears only after the clock has moved on.
    await p.tick(1500)
    expect(p.log.slice(-2)).toEqual(['toast success 申请成功', 'nav navigateTo /pages/share/log'])
  })

  it('a failed load shows the frame modal', async () => {
    const { p } = setup({ status: 0, message: '提现未开放' } as never)
    await p.flush()
    expect(p.log).toContain('modal 提示 提现未开放')
  })
})
