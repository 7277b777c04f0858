// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type TestClient } from './testing'
import { CATEGORY_TREE, reviewCustomer } from './ops/customer'

/**
 * Walks the merchant onboarding form through its states: -2 with nothing submitted, -1 under
 * review, 2 refused and 1 approved. Pictures are uploaded first, then the form and its picture
 * list go to customer_save, and the customer op reads back what was stored. Submissions belong to
 * an account, so cases sign in fresh numbers to start from an empty state. The review decision is
 * made directly on the sandbox's state, between two calls of the client.
 */
let c: TestClient
beforeAll(async () => {
  c = await boot()
})
afterAll(() => c.sb.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
let n = 0
/**
 * Counts up so that each call signs in another number, the first being 13700000001; an account
 * reused from an earlier case could already be under review.
 */
const newToken = () => c.signIn(`1370000${String(++n).padStart(4, '0')}`)

/**
 * Uploads the same small image under the given field name. The returned path goes into the form,
 * and media goes into the separate files record.
 */
async function picture(token: string, name: string): Promise<{ path: string; media: string }> {
  const form = new FormData()
  form.append('op', 'upload')
  form.append('name', name)
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
  const r = await c.raw('/index.php/api/client/share', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
  return (await r.json()).data
}

/** A complete micro-merchant form with its pictures uploaded. */
async function microForm(token: string) {
  // Both identity documents use valid_type 2 and carry no end date. Changing the manager's to 1
  // makes an end date required, which a case below relies on.
  const xc: Record<string, unknown> = {
    if_sign: 1,
    customer_type: 3,
    customer_name: '街角按摩',
    business_category_code: '7298',
    manage_name: '张三',
    manage_id_card: '330100199001011234',
    manage_id_card_valid_type: 2,
    manage_id_card_valid_begin: '2020-01-01',
    manage_mobile: '13700000000',
    manage_region_code: '330106',
    manage_detail_address: '文三路1号',
    contact_name: '李四',
    contact_id_card: '330100199001014321',
    contact_id_card_valid_type: 2,
    contact_id_card_valid_begin: '2020-01-01',
    contact_mobile: '13700000001',
    contact_email: 'a@b.cn',
    bank_account_type: 2,
    bank_account_name: '张三',
    bank_card_no: '6222000000000000',
    bank_name: '工商银行',
    bank_region_code: '330106',
  }
  const files: Record<string, string> = {}
  for (const f of [
    'shop_front_img',
    'shop_env_img',
    'shop_cashier_img',
    'bank_front_img',
    'bank_back_img',
    'bank_owner_hold_img',
    'manage_id_card_front_img',
    'manage_id_card_back_img',
    'manage_hold_id_card_front_img',
    'manage_hold_bank_front_img',
  ]) {
    // Uploaded with the same token that later saves the form. Both records use the field name as
    // key, so xc and files stay in step.
    const u = await picture(token, f)
    xc[f] = u.path
    files[f] = u.media
  }
  return { xc, files }
}

/**
 * The form and the files each travel as a JSON string inside the parameters, which is why
 * malformed text has to be handled on the other side.
 */
const save = (token: string, xc: unknown, files: unknown = {}) =>
  c.post('client/share', 'customer_save', { xc: JSON.stringify(xc), files: JSON.stringify(files) }, token)

describe('merchant onboarding', () => {
  it('starts unsubmitted with the category tree', async () => {
    const r = await c.post('client/share', 'customer', {}, await newToken())
    expect(r).toMatchObject({ status: 1, data: { status: -2, business_category_code: CATEGORY_TREE } })
    // Before a submission xc is absent, not an empty form.
    expect(r.data.xc).toBeUndefined()
  })

  it('stores a complete submission per account and puts it under review', async () => {
    const token = await newToken()
    const { xc, files } = await microForm(token)
    expect(await save(token, xc, files)).toMatchObject({ status: 1 })
    const back = (await c.post('client/share', 'customer', {}, token)).data
    expect(back).toMatchObject({ status: -1, xc, files })
    // toMatchObject ignores the order of keys, so this line checks separately that the fields come
    // back in the order they were sent.
    expect(Object.keys(back.xc)).toEqual(Object.keys(xc))
    // A second account still reads -2, so the submission did not leak across accounts.
    expect((await c.post('client/share', 'customer', {}, await newToken())).data.status).toBe(-2)
    // While a submission is under review, even an identical one is refused.
    expect(await save(token, xc, files)).toMatchObject({ status: 0, message: expect.stringContaining('审核中') })
  })

  it.each([
    ['a missing required field', { manage_mobile: '' }, '经营者手机号'],
    ['a missing fixed-term end date', { manage_id_card_valid_type: 1 }, '经营者证件失效日期'],
    ['an unknown customer type', { customer_type: 9 }, '入驻类型'],
    ['a region code that is no code', { bank_region_code: '杭州' }, '区划编码'],
    ['an unknown category', { business_category_code: '0000' }, '经营类目'],
    ['a picture never uploaded', { shop_env_img: 'uploads/nothing.png' }, '图片'],
  ])('refuses %s', async (_n, change, word) => {
    const token = await newToken()
    const { xc, files } = await microForm(token)
    // The change is spread last, so exactly one field differs from a form that would be accepted,
    // and the refusal can be put down to it.
    const r = await save(token, { ...xc, ...change }, files)
    expect(r.status).toBe(0)
    expect(r.message).toContain(word)
    // A refused form must leave no trace: the account still counts as unsubmitted.
    expect((await c.post('client/share', 'customer', {}, token)).data.status).toBe(-2)
  })

  it.each([
    ['no form', {}],
    ['a form that is not JSON', { xc: '{oops' }],
    ['a list instead of a record', { xc: '[1,2]' }],
  ])('refuses %s without crashing', async (_n, params) => {
    const r = await c.post('client/share', 'customer_save', params, await newToken())
    // The list is valid JSON and still refused, since the form has to be a record.
    expect(r.status).toBe(0)
    expect(r.message).toMatch(/参数/)
  })

  it('takes a refused submission again, and an approved one never', async () => {
    const token = await newToken()
    const { xc, files } = await microForm(token)
    await save(token, xc, files)
    // Goes from token to session to user id to the stored user, because reviewCustomer takes the
    // user itself.
    const user = c.sb.state.users.get(c.sb.state.session(token)!.userId!)!
    reviewCustomer(user, 2, '照片不清晰')
    // A refusal returns the reason in cont together with the earlier form, so it can be corrected
    // instead of typed again.
    expect((await c.post('client/share', 'customer', {}, token)).data).toMatchObject({ status: 2, cont: '照片不清晰', xc })
    // Saving after a refusal is accepted, which gives the approval in the next line a new
    // submission to act on.
    expect((await save(token, xc, files)).status).toBe(1)
    reviewCustomer(user, 1)
    expect(await save(token, xc, files)).toMatchObject({ status: 0, message: '已完成实名认证' })
  })

  it('needs a signed-in account', async () => {
    // A missing login shows up as code 401, not as a status value.
    expect((await c.post('client/share', 'customer', {}, '')).code).toBe(401)
  })
})
