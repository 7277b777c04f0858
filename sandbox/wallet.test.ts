// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type Json, type TestClient } from './testing'

/**
 * The tests share this account and depend on their order: recharges raise its balance, and the
 * invoice test that expects a single entry must run before the one that applies for another.
 */
let c: TestClient
let token: string
beforeAll(async () => {
  c = await boot()
  token = await c.signIn('13600000071')
})
afterAll(() => c.sb.close())

/**
 * Despite its name, this asks for the account's orders: the first page, up to 50 rows.
 */
const user = (tok = token) => c.post('client/user', 'order', { page: 0, pagesize: 50, status: '' }, tok)
/**
 * Reads the balance afresh on each call, as a number, so tests can compare it before and after a
 * payment.
 */
const money = async (tok = token) => Number((await c.post('client/index', 'user', {}, tok)).data.user.money)

describe('coupons', () => {
  it('splits the account coupons into usable and not usable', async () => {
    const live = await c.post('client/user', 'coupon', { curr: 1, page: 0, pagesize: 100 }, token)
    expect(live.status).toBe(1)
    expect(live.data.length).toBeGreaterThan(0)
    // A usable coupon has both flags at -1; in the other tab one flag at 1 is enough.
    for (const row of live.data) expect(row).toMatchObject({ status: -1, fail: -1 })
    // arrayContaining ignores order and further coupons, so the seed may hold more than these two.
    expect(live.data.map((r: Json) => r.name)).toEqual(expect.arrayContaining(['满100减20', '全场9折券']))
    const dead = await c.post('client/user', 'coupon', { curr: -1, page: 0, pagesize: 100 }, token)
    expect(dead.data.length).toBeGreaterThan(0)
    for (const row of dead.data) expect(row.status === 1 || row.fail === 1).toBe(true)
    expect(dead.data[0]).toHaveProperty('end')
  })

  it('refuses an unknown tab', async () => {
    expect(await c.post('client/user', 'coupon', { curr: 3 }, token)).toMatchObject({ status: 0 })
  })
})

describe('recharge', () => {
  it('the user record keeps its fields and offers the packages', async () => {
    const r = await c.post('client/index', 'user', {}, token)
    expect(r).toMatchObject({ status: 1, data: { recharge_status: 1, user: { mobile: '13600000071' } } })
    expect(r.data.recharge.length).toBeGreaterThan(0)
    // The sorted keys must match exactly, so adding a field to the packages fails this test.
    for (const p of r.data.recharge) expect(Object.keys(p).sort()).toEqual(['givemoney', 'idx', 'price'])
  })

  it('hands out a payment page; once paid, check answers 1 and the balance grows by price and gift', async () => {
    const packs = (await c.post('client/index', 'user', {}, token)).data.recharge as Json[]
    // A package with a gift is chosen so that crediting the price alone would not give the
    // expected balance.
    const pack = packs.find((p) => p.givemoney > 0) as Json
    const before = await money()
    const r = await c.post('client/order', 'recharge', { os: 'android', id: pack.idx }, token)
    // Status 2, not 1, is the answer that comes with a payment page.
    expect(r.status).toBe(2)
    expect(r.data.url).toBe(`${c.url}/pay/${r.data.id}`)
    // Before the payment is confirmed, check answers 0 and the balance must not have moved.
    expect((await c.post('client/order', 'check', { id: r.data.id }, token)).status).toBe(0)
    expect(await money()).toBeCloseTo(before, 2)
    // Fetching the page only shows it; the POST to the same address is what confirms the payment.
    const page = await c.raw(`/pay/${r.data.id}`)
    expect(await page.text()).toContain('确认支付')
    expect((await c.raw(`/pay/${r.data.id}`, { method: 'POST' })).status).toBe(200)
    expect((await c.post('client/order', 'check', { id: r.data.id }, token)).status).toBe(1)
    expect(await money()).toBeCloseTo(before + pack.price + pack.givemoney, 2)
    // paying twice credits once
    await c.raw(`/pay/${r.data.id}`, { method: 'POST' })
    expect(await money()).toBeCloseTo(before + pack.price + pack.givemoney, 2)
    const history = await c.post('client/user', 'over', { page: 0, pagesize: 20, curr: 1 }, token)
    // The newest entry comes first and holds price and gift as one amount. With 100 before, a
    // price of 200 and a gift of 20, it reads "220.00" with "320.00" as the balance after it.
    expect(history.data[0]).toMatchObject({ amount: (pack.price + pack.givemoney).toFixed(2), now_money: (before + pack.price + pack.givemoney).toFixed(2) })
  })

  it('another account cannot confirm the payment; an unknown package is refused', async () => {
    const other = await c.signIn('13600000072')
    const r = await c.post('client/order', 'recharge', { os: 'ios', id: 1 }, token)
    // The recharge id belongs to the first account, so the second account's token must get status
    // 0 for it.
    expect((await c.post('client/order', 'check', { id: r.data.id }, other)).status).toBe(0)
    expect(await c.post('client/order', 'recharge', { os: 'ios', id: 99 }, token)).toMatchObject({ status: 0, message: '充值套餐不存在' })
  })
})

describe('balance history', () => {
  it('recharges and spending in their tabs, with the balance after each entry adding up to today', async () => {
    // A new account keeps the recharge made by the earlier test out of these sums.
    const tok = await c.signIn('13600000073')
    const rech = (await c.post('client/user', 'over', { page: 0, pagesize: 20, curr: 1 }, tok)).data as Json[]
    const spend = (await c.post('client/user', 'over', { page: 0, pagesize: 20, curr: -1 }, tok)).data as Json[]
    expect(rech.length).toBeGreaterThan(0)
    // Amounts are signed: spending is negative and recharges are positive, which is why a plain
    // sum can give the balance.
    expect(spend.some((e) => Number(e.amount) < 0)).toBe(true)
    for (const e of rech) expect(Number(e.amount)).toBeGreaterThan(0)
    const all = [...rech, ...spend]
    const balance = await money(tok)
    // the entries account for the whole balance, and the newest one ends at it
    expect(all.reduce((n, e) => n + Number(e.amount), 0)).toBeCloseTo(balance, 2)
    // The times are compared as text, which works only while their format sorts in time order.
    const newest = all.reduce((m, e) => (e.createtime > m ? e.createtime : m), '')
    // Several entries can share the newest time, so it is enough that one of them ends at the
    // balance.
    expect(all.filter((e) => e.createtime === newest).map((e) => Number(e.now_money))).toContain(balance)
    // Pages count from 0, so page 20 of 20 rows starts after 400 entries; a page past the end
    // answers status 0, not an empty success.
    expect((await c.post('client/user', 'over', { page: 20, pagesize: 20, curr: 1 }, tok)).status).toBe(0)
  })
})

describe('invoices', () => {
  it('a new account has an issued invoice for its reviewed order', async () => {
    const list = await c.post('client/user', 'invoice', { page: 0, pagesize: 20 }, token)
    expect(list.data).toHaveLength(1)
    expect(list.data[0]).toMatchObject({ status: 1, type: 1 })
    const r = await c.post('client/user', 'order_invoice', { out_trade_no: list.data[0].out_trade_no }, token)
    expect(r.data.apply).toMatchObject({ status: 1, simg: 'seed/invoice.svg' })
    // simg is relative to the media base, so the file is fetched under /media/.
    expect((await c.raw('/media/seed/invoice.svg')).status).toBe(200)
    // The invoice is already issued (status 1), so applying again for the same order must be
    // refused.
    expect(
      await c.post(
        'client/user',
        'invoice_save',
        { out_trade_no: list.data[0].out_trade_no, xc: { type: 1, name: '李四', idcard: '330106199001011234' } },
        token,
      ),
    ).toMatchObject({ status: 0 })
  })

  it('applies for a finished order, amends it, and lists one pending application', async () => {
    const orders = (await user()).data as Json[]
    // Leaving out reviewed orders avoids the one that already has an issued invoice, so `apply`
    // can be null below.
    const done = orders.find((o) => o.order_status === 'end' && o.status === 1 && o.comment !== 1) as Json
    const first = await c.post('client/user', 'order_invoice', { out_trade_no: done.out_trade_no }, token)
    expect(first.data).toMatchObject({ order: { out_trade_no: done.out_trade_no, amount: done.new_amount }, apply: null })
    const xc = { type: 2, name: '王五', idcard: '33010619900101123X', company: '杭州某某科技有限公司', code: '91330106MA2XXXXX1' }
    const saved = await c.post('client/user', 'invoice_save', { xc, out_trade_no: done.out_trade_no }, token)
    // Status -1 marks a pending application. The form sends no amount; the reply's amount has to
    // match the order's.
    expect(saved).toMatchObject({ status: 1, data: { status: -1, type: 2, company: xc.company, amount: done.new_amount } })
    // Sending the form again amends the application while it is pending. With type 1 the company
    // and code come back empty, although the form still carries them.
    const again = await c.post('client/user', 'invoice_save', { xc: { ...xc, type: 1 }, out_trade_no: done.out_trade_no }, token)
    expect(again.data).toMatchObject({ status: -1, type: 1, company: '', code: '' })
    const list = (await c.post('client/user', 'invoice', { page: 0, pagesize: 20 }, token)).data as Json[]
    // One row for this order shows that the second save replaced the first rather than adding to
    // it.
    expect(list.filter((i) => i.out_trade_no === done.out_trade_no)).toHaveLength(1)
    expect(list[0]).toMatchObject({ out_trade_no: done.out_trade_no, status: -1, name: '王五' })
  })

  // Each row breaks one thing and fills in the rest, so that only the expected message can apply:
  // the row without a company still has a code, and the reverse. The short id has 17 characters
  // where the accepted ones have 18.
  it.each<[string, Json, string]>([
    ['no name', { type: 1, name: '', idcard: '330106199001011234' }, '请输入开票人姓名'],
    ['short id', { type: 1, name: '甲', idcard: '33010619900101123' }, '请输入正确的身份证号码'],
    ['no company', { type: 2, name: '甲', idcard: '330106199001011234', code: 'X' }, '请输入需要开具发票的企业名称'],
    ['no code', { type: 2, name: '甲', idcard: '330106199001011234', company: 'A' }, '请输入企业信用代码'],
    ['bad type', { type: 3, name: '甲', idcard: '330106199001011234' }, '发票类型错误'],
  ])('refuses a form with %s', async (_, xc, message) => {
    const done = ((await user()).data as Json[]).find((o) => o.status === 1) as Json
    expect(await c.post('client/user', 'invoice_save', { xc, out_trade_no: done.out_trade_no }, token)).toMatchObject({ status: 0, message })
  })

  it("refuses another account's order, a refunded order and an unknown number", async () => {
    const other = await c.signIn('13600000074')
    const mineRows = (await user()).data as Json[]
    const own = mineRows.find((o) => o.status === 1) as Json
    const refunded = mineRows.find((o) => o.status === 2) as Json
    // Another account's order is answered as one that does not exist.
    expect(await c.post('client/user', 'order_invoice', { out_trade_no: own.out_trade_no }, other)).toMatchObject({ status: 0, message: '订单不存在' })
    // This order is the account's own, so it is refused for its status 2, not for its owner.
    expect(await c.post('client/user', 'order_invoice', { out_trade_no: refunded.out_trade_no }, token)).toMatchObject({ status: 0 })
    expect(await c.post('client/user', 'order_invoice', { out_trade_no: 'NOPE' }, token)).toMatchObject({ status: 0 })
  })
})
