/*
 * Tests the invoice application screen in two layers. The pure rules (`viewOf`, `formError`,
 * `applyKind`) are checked with tables, then the whole model runs against canned replies. In the
 * model tests the order is loaded first, and its `apply` value decides whether the form, the
 * pending banner or the issued invoice is shown. Each test must flush after `start`, since the
 * view depends on that reply.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import { applyKind, formError, useInvoiceDetail, viewOf, type InvoiceForm } from './detail'

const order = { simg: 'seed/o.svg', out_trade_no: 'MV1', amount: '268.00' }
/**
 * A company application that is still pending; tests spread it and change only the field they are
 * about.
 */
const pendingCompany = {
  type: 2,
  name: '王五',
  idcard: '33010619900101123X',
  company: '某公司',
  code: '9133',
  status: -1,
  amount: '268.00',
  createtime: '2026-12-01 10:00:00',
}

/**
 * `fresh` runs before the platform is created and the screen started, so each call begins anew.
 * `replies` comes last and may override the defaults.
 */
function start(replies: Record<string, Reply | Reply[]>, url = '/pages/invoice/detail?out_trade_no=MV1') {
  fresh()
  const p = createTestPlatform({
    storage: { token: 'T' },
    replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login: 1 } }, ...replies },
  })
  const h = runScreen(() => useInvoiceDetail(), url)
  return { p, h, m: h.model }
}
/**
 * Keeps only the save requests, so a test can prove that nothing was sent.
 */
const saves = (p: ReturnType<typeof start>['p']) => p.requests.filter((r) => r.op === 'invoice_save')
/**
 * A valid private form by default, so each override isolates the one rule being tested.
 */
const form = (o: Partial<InvoiceForm>): InvoiceForm => ({ type: 1, name: '张三', idcard: '330106199001011234', company: '', code: '', ...o })

describe('what the application screen shows', () => {
  // A missing application in any shape (undefined, null or '') opens the form, while a status that
  // is neither -1 nor 1 shows 'none'.
  it.each<[unknown, string]>([
    [undefined, 'form'],
    [null, 'form'],
    ['', 'form'],
    [{ status: -1 }, 'pending'],
    [{ status: '-1' }, 'pending'],
    [{ status: 1 }, 'issued'],
    [{ status: 0 }, 'none'],
  ])('apply %o shows %s', (apply, view) => expect(viewOf(apply as never)).toBe(view))

  // The first failing check wins: with name and number both empty, the name is reported. The
  // number must have 18 characters, so the rows with 17 and 19 fail. Company name and then code
  // are required for type 2 only.
  it.each<[Partial<InvoiceForm>, string]>([
    [{ name: '' }, '请输入开票人姓名'],
    [{ name: '', idcard: '' }, '请输入开票人姓名'],
    [{ idcard: '' }, '请输入开票人身份证号码'],
    [{ idcard: '33010619900101123' }, '请输入开票人身份证号码'],
    [{ idcard: '3301061990010112345' }, '请输入开票人身份证号码'],
    [{ type: 2 }, '请输入需要开具发票的企业名称'],
    [{ type: 2, company: 'A' }, '请输入企业信用代码'],
    [{ type: 2, company: 'A', code: 'C' }, ''],
    [{ type: 1, company: '', code: '' }, ''],
  ])('form %o: "%s"', (o, err) => expect(formError(form(o))).toBe(err))

  // Wording and company lines are decided separately: type 3 reads '企业' but shows no company
  // lines, which need a type loosely equal to 2.
  it.each<[unknown, string, boolean]>([
    [1, '个人', false],
    ['1', '个人', false],
    [2, '企业', true],
    ['2', '企业', true],
    [3, '企业', false],
    [undefined, '企业', false],
  ])('a sent application of type %o reads "%s", company lines %s', (type, text, company) => expect(applyKind(type)).toEqual({ text, company }))
})

describe('invoice application', () => {
  // Leaving waits for the user: the jump to the home screen is expected only after the modal is
  // confirmed.
  it('loads the order by its number; a refusal shows the message and goes home', async () => {
    const { p } = start({ 'client/user order_invoice': { status: 0, message: '订单不存在' } })
    await p.flush()
    expect(p.requests.find((r) => r.op === 'order_invoice')).toMatchObject({ endpoint: 'client/user', out_trade_no: 'MV1' })
    expect(p.log).toContain('modal 提示 订单不存在')
    await p.confirmModal()
    expect(p.log).toContain('nav reLaunch /pages/index/index')
  })

  it('an incomplete form gives a plain toast and sends nothing', async () => {
    const { p, m } = start({ 'client/user order_invoice': { status: 1, data: { order, apply: null } } })
    await p.flush()
    expect(m.view).toBe('form')
    m.s.xc.name = '张三'
    // 17 characters, one short, so the check on the number stops the submit.
    m.s.xc.idcard = '33010619900101123'
    await m.submit()
    expect(p.log).toContain('toast none 请输入开票人身份证号码')
    expect(saves(p)).toHaveLength(0)
  })

  // Choosing type 1 changes the type alone; the company values typed before stay in the form and
  // go out with it.
  it('switching to 个人 still sends the company fields; a pending reply shows the banner view', async () => {
    const { p, m } = start({
      'client/user order_invoice': { status: 1, data: { order, apply: null } },
      'client/user invoice_save': { status: 1, data: { ...pendingCompany, type: 1 } },
    })
    await p.flush()
    m.typeChoose(2)
    Object.assign(m.s.xc, { name: '王五', idcard: '33010619900101123X', company: '某公司', code: '9133' })
    m.typeChoose(1)
    await m.submit()
    expect(saves(p)[0]!.data).toEqual({
      op: 'invoice_save',
      xc: { type: 1, name: '王五', idcard: '33010619900101123X', company: '某公司', code: '9133' },
      out_trade_no: 'MV1',
    })
    expect(p.log).toContain('toast success 申请成功')
    expect(m.view).toBe('pending')
    // Still a single load, so the pending view comes from the save's own reply and not from
    // fetching the order again.
    expect(p.requests.filter((r) => r.op === 'order_invoice')).toHaveLength(1)
  })

  it('a refused save gives "申请失败" and keeps the form', async () => {
    const { p, m } = start({
      'client/user order_invoice': { status: 1, data: { order, apply: null } },
      'client/user invoice_save': { status: 0, message: 'no' },
    })
    await p.flush()
    Object.assign(m.s.xc, { name: '张三', idcard: '330106199001011234' })
    await m.submit()
    expect(p.log).toContain('toast error 申请失败')
    expect(m.view).toBe('form')
    // The typed values must survive a refusal, so the user can submit again without retyping.
    expect(m.s.xc).toMatchObject({ name: '张三', idcard: '330106199001011234' })
  })

  // `amend` copies the sent application back into the form. The company fields are kept only when
  // the type loosely equals 2, so '2' keeps them and becomes the number 2, while 1 and 3 empty
  // them. The row for type 3 leaves the resulting type unchecked.
  it.each<[string, Record<string, unknown>, Partial<InvoiceForm>]>([
    ['a company application keeps the company fields', pendingCompany, { type: 2, company: '某公司', code: '9133' }],
    ['a private application empties them', { ...pendingCompany, type: 1 }, { type: 1, company: '', code: '' }],
    ['a type given as text still counts', { ...pendingCompany, type: '2' }, { type: 2, company: '某公司', code: '9133' }],
    ['an unknown type keeps only what it shares with the private form', { ...pendingCompany, type: 3 }, { company: '', code: '' }],
  ])('修改申请: %s', async (_, apply, want) => {
    const { p, m } = start({ 'client/user order_invoice': { status: 1, data: { order, apply } } })
    await p.flush()
    expect(m.view).toBe('pending')
    m.amend()
    // The view turns to the form although the loaded application is still pending, so `amend` has
    // to override what the status alone would show.
    expect(m.view).toBe('form')
    expect(m.s.xc).toMatchObject({ name: '王五', idcard: '33010619900101123X', ...want })
  })

  // `open` and `close` only toggle `s.show` here, while `preview` hands the picture to the
  // platform's viewer. The stored relative path must reach it as a full media address.
  it('the issued invoice opens its picture, which opens the image viewer, and closes again', async () => {
    const { p, m } = start({ 'client/user order_invoice': { status: 1, data: { order, apply: { ...pendingCompany, status: 1, simg: 'seed/invoice.svg' } } } })
    await p.flush()
    expect(m.view).toBe('issued')
    m.open()
    expect(m.s.show).toBe(true)
    m.preview()
    expect(p.log).toContain('preview https://media.test/seed/invoice.svg ')
    m.close()
    expect(m.s.show).toBe(false)
  })
})
