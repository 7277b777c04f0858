// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { create } from 'qrcode'
import { boot, type Json, type TestClient } from './testing'

/**
 * Drives the partner operations over HTTP against one sandbox that the whole file shares. A single
 * account signs in before the tests, and its token is the default for both request helpers. State
 * carries over, so order matters: the application test approves the account that the dashboard,
 * settlement and withdrawal tests rely on. The dashboard test also has to see its three waiting
 * commissions before the settlement run clears them.
 */
let c: TestClient
let token: string
beforeAll(async () => {
  c = await boot()
  token = await c.signIn('13500000001')
})
afterAll(() => c.sb.close())

/**
 * The default for `tok` is evaluated on each call, so it picks up the token that `beforeAll`
 * assigns later.
 */
const share = (op: string, params: Json = {}, tok = token) => c.post('client/share', op, params, tok)
const apply = (tok = token, xc: Json = { name: '周渠道', mobile: '13500000001' }) => c.post('client/index', 'share_apply_save', { xc }, tok)

describe('partner application', () => {
  it('a new account has not applied and may use none of the partner ops', async () => {
    // Uses a second number so that the shared account stays without an application until the
    // approval test.
    const t = await c.signIn('13500000002')
    expect((await c.post('client/index', 'share_apply', {}, t)).data).toMatchObject({ status: -2, pro: { status: 1, title: '渠道员合作协议' } })
    expect(await share('index', {}, t)).toMatchObject({ status: 0, message: '您还不是渠道员' })
  })

  it.each([
    [{ name: '', mobile: '13500000003' }, '请输入姓名'],
    [{ name: '甲', mobile: '' }, '请输入手机号'],
    [{ name: '甲', mobile: '12345' }, '手机号格式错误'],
  ])('refuses the form %j', async (xc, message) => {
    const t = await c.signIn('13500000003')
    expect(await apply(t, xc)).toMatchObject({ status: 0, message })
  })

  it('approves at once and answers 2 again when already approved', async () => {
    // Reads the partner flag afresh from the user reply: -1 before the application, 1 after it.
    const partner = async () => (await c.post('client/index', 'user', {}, token)).data.user.share
    expect(await partner()).toBe(-1)
    expect(await apply()).toMatchObject({ status: 2 })
    expect(await partner()).toBe(1)
    expect(await apply()).toMatchObject({ status: 2 })
    expect((await c.post('client/index', 'share_apply', {}, token)).data.status).toBe(1)
  })
})

describe('partner dashboard and lists', () => {
  it('the dashboard has commissions, waiting orders and a code', async () => {
    const d = (await share('index')).data
    expect(d).toMatchObject({ code_status: 1, withdraw_status: 1, guarantee_total: 3, order_total: 8 })
    expect(d.user.share_code).toMatch(/^[0-9A-Z]{5,}$/)
    expect(Number(d.user.share_fee)).toBeGreaterThan(0)
  })

  it('the poster is a PNG under the media address whose QR code is the invitation', async () => {
    const d = (await share('index')).data
    const r = await share('poster', { rds: c.sb.url + '/media' })
    expect(r.data.code).toMatch(/^http:\/\/.+\/media\/.+\.png$/)
    // Only the path of the returned address is used, so the picture is fetched through the test
    // client.
    const res = await c.raw(new URL(r.data.code).pathname)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
    // read the pixels back (8-bit RGB, filter 0) and sample the dark modules
    const w = png.readUInt32BE(16)
    const h = png.readUInt32BE(20)
    let idat = Buffer.alloc(0)
    // Walks the PNG chunks after the 8-byte signature. Each chunk is 4 bytes of length, 4 of type,
    // the data and a 4-byte checksum, hence the step of 12 + len. The compressed pixels may be
    // split over several IDAT chunks and must be joined before inflating.
    for (let at = 8; at < png.length;) {
      const len = png.readUInt32BE(at)
      if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat = Buffer.concat([idat, png.subarray(at + 8, at + 8 + len)])
      at += 12 + len
    }
    const raw = inflateSync(idat)
    // A row takes w * 3 + 1 bytes, the first being its filter type. With w = 100, the red byte of
    // pixel (2, 1) is at 301 + 1 + 6 = 308.
    const dark = (x: number, y: number) => [0, 1, 2].every((k) => raw[y * (w * 3 + 1) + 1 + x * 3 + k]! < 80)
    let [x0, y0, x1] = [w, h, 0]
    // Finds the left, top and right edges of the dark area. The finder patterns in the upper
    // corners of a QR code reach all three, so no bottom edge is needed. This works only while
    // nothing else on the poster is this dark further out.
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (dark(x, y)) [x0, y0, x1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x)]
    // The text and the correction level must both match the poster's, since either one changes the
    // module pattern.
    const qr = create(`${c.sb.url}/pages/login/index?invite=${d.user.share_code}`, { errorCorrectionLevel: 'M' }).modules
    // Pixels per module: a code 290 pixels wide with 29 modules gives 10, and column 3 is then
    // sampled at its centre, x0 + 35.
    const dot = (x1 - x0 + 1) / qr.size
    for (let row = 0; row < qr.size; row++)
      for (let col = 0; col < qr.size; col++)
        expect(dark(Math.floor(x0 + (col + 0.5) * dot), Math.floor(y0 + (row + 0.5) * dot)), `${row},${col}`).toBe(!!qr.get(row, col))
  })

  it('pages by row offset and ends with a non-1 status', async () => {
    // `page` is the number of rows to skip, not a page index: of 8 orders, offset 0 gives 5,
    // offset 5 gives 3 and offset 8 gives none.
    const first = await share('order', { page: 0, pagesize: 5, status: '' })
    const rest = await share('order', { page: 5, pagesize: 5, status: '' })
    expect([first.data.length, rest.data.length]).toEqual([5, 3])
    expect((await share('order', { page: 8, pagesize: 5, status: '' })).status).toBe(0)
    const open = (await share('order', { page: 0, pagesize: 20, status: -1 })).data as Json[]
    expect(open.every((o) => o.status === -1 && o.usetime === '')).toBe(true)
    const n = (await share('count')).data
    expect(n.use_on + n.use_no).toBe(n.amount)
    expect(open).toHaveLength(n.use_no)
  })

  it('the team is asked by level', async () => {
    expect((await share('team', { page: 0, pagesize: 20, curr: 1 })).data).toHaveLength(4)
    expect((await share('team', { page: 0, pagesize: 20, curr: 2 })).data).toHaveLength(2)
    expect(await share('team', { curr: 3 })).toMatchObject({ status: 0 })
  })

  it('a settlement run settles the waiting orders into one batch', async () => {
    // Step 1 is sent without a batch number and returns the one that the later steps must carry.
    const one = await share('settle', { index: 1, settle_no: '' })
    const no = one.data.settle_no
    expect(no).toMatch(/^JS/)
    expect((await share('settle', { index: 2, settle_no: no })).status).toBe(1)
    // A foreign batch number is refused without spoiling the run, as the same step then succeeds
    // with the right number.
    expect(await share('settle', { index: 3, settle_no: 'JS-other' })).toMatchObject({ status: 0, message: '结算批次不存在' })
    expect((await share('settle', { index: 3, settle_no: no })).status).toBe(1)
    expect(await share('settle', { index: 4, settle_no: no })).toMatchObject({ status: 0, message: '暂无可分润单' })
    expect((await share('index')).data).toMatchObject({ guarantee_total: 0, guarantee_fee: '0.00' })
    const batches = (await share('guarantee_settle', { page: 0, pagesize: 20, date: '', keyword: no })).data
    // Matching against an array also checks its length, so the keyword must find exactly this one
    // batch.
    expect(batches).toMatchObject([{ settle_no: no, total: 3 }])
    const detail = (await share('guarantee', { page: 0, pagesize: 20, settle_no: no, date: '', keyword: '' })).data as Json[]
    expect(detail).toHaveLength(3)
    expect(detail.every((g) => g.status === 1)).toBe(true)
    expect(await share('guarantee', { page: 0, date: '2026/1/1', keyword: '' })).toMatchObject({ status: 0, message: '日期格式错误' })
  })

  it('a withdrawal lowers the balance, is listed and fills the next form', async () => {
    const before = (await share('withdraw')).data
    expect(before.withdraw.type).toEqual(['wechat', 'alipay', 'bank'])
    const xc = {
      type: 'alipay',
      username: 'pay@x.cn',
      name: '周渠道',
      mobile: '13500000001',
      amount: '10.00',
      cardnumber: '',
      bank: '',
      bank_code: '',
      region: '',
      public: 1,
    }
    // The refused requests come before the valid one, so the balance check below also proves that
    // they deducted nothing.
    expect(await share('withdraw_save', { xc: { ...xc, amount: '5' } })).toMatchObject({ status: 0, message: '最低提现10.00元' })
    expect(await share('withdraw_save', { xc: { ...xc, amount: '99999' } })).toMatchObject({ status: 0, message: '可提现佣金不足' })
    // The amount is acceptable here, which leaves the unknown bank code as the reason for refusal.
    expect(await share('withdraw_save', { xc: { ...xc, type: 'bank', cardnumber: '6222020202020202', bank_code: 'NONE' } })).toMatchObject({
      message: '请选择银行',
    })
    expect((await share('withdraw_save', { xc })).status).toBe(1)
    const after = (await share('withdraw')).data
    // Both amounts arrive as strings and are subtracted as floating-point numbers, so the
    // comparison allows for rounding.
    expect(Number(after.money)).toBeCloseTo(Number(before.money) - 10, 2)
    expect(after.log).toMatchObject({ type: 'alipay', username: 'pay@x.cn' })
    expect((await share('withdraw_order', { page: 0, pagesize: 20 })).data).toMatchObject([{ status: -1, type: 'alipay', amount: '10.00', fee: '0.06' }])
    expect((await share('index')).data.withdraw_on).toBe('10.00')
  })
})
