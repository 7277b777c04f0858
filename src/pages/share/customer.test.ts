/*
 * Runs the onboarding screen against a scripted platform and checks both what lands in the record
 * and what the user sees. A test first calls setup, then awaits flush so the first load has filled
 * the state, then acts through the model as taps would. Results are read from the model's state,
 * the list of requests, and the log of toasts, modals and loading lines. The last group needs no
 * screen: it feeds plain records to the form's pure functions. Where fields are filled by helper,
 * the type must be chosen first, because it decides which fields are shown and required.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY, type TestScript } from '@/platform/testing'
import { overImage, useCustomer, type CustomerView } from './customer'
import { FIELDS, dotStyle, isPicked, nextText, pictureGroups, pickText, type Field, type Xc } from './customer.fields'

/**
 * Three levels deep, with codes on the leaves alone, so a category choice takes three taps:
 * indexes 0, 0, 1 end at 洗浴, code 7012.
 */
const TREE = [
  {
    name: '生活服务',
    cont: [
      {
        name: '休闲娱乐',
        cont: [
          { name: '足疗按摩', code: '7011' },
          { name: '洗浴', code: '7012' },
        ],
      },
      { name: '美容美发', cont: [{ name: '美发', code: '7021' }] },
    ],
  },
  { name: '医疗健康', cont: [{ name: '保健', cont: [{ name: '推拿', code: '8011' }] }] },
]
const PIC = { path: 'blob:pic', name: 'a.jpg', size: 10, type: 'image/jpeg' }
/**
 * The upload's body is JSON text inside a 200 reply and carries its own status, so a refused
 * upload is also a 200, with status 0 in the text.
 */
const uploaded = (path: string, media: string) => ({ statusCode: 200, data: JSON.stringify({ status: 1, data: { path, media } }) })

/**
 * data is spread last into the customer reply, so a test can replace even the category tree.
 * Replies go in the second argument: the replies object built here follows the spread of script
 * and would override one given there.
 */
function setup(data: Record<string, unknown> = { status: -2 }, replies: TestScript['replies'] = {}, script: TestScript = {}) {
  const p = createTestPlatform({
    storage: { token: 'T1' },
    ...script,
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/share customer': { status: 1, data: { business_category_code: TREE, cont: '', ...data } },
      ...replies,
    },
  })
  const h = runScreen(() => useCustomer(), '/pages/share/customer')
  return { p, h, m: h.model }
}
type S = ReturnType<typeof setup>['m']

/**
 * Writes straight into the record and so skips choose; a customer_type set this way would not
 * adjust bank_account_type.
 */
const fill = (m: S, values: Xc) => Object.assign(m.s.xc, values)
/** Fills every field a step requires for the record as it stands, except the ones named. */
const fillStep = (m: S, step: number, except: string[] = []) => {
  // shown is asked against the record being filled, so make the choices first. A field the current
  // type hides is left alone, and each value names its field, as in v-customer_name.
  for (const f of FIELDS) if (f.step === step && f.message && f.shown(m.s.xc) && !except.includes(f.name)) m.s.xc[f.name] = `v-${f.name}`
}
const toasts = (p: ReturnType<typeof setup>['p']) => p.log.filter((l) => l.startsWith('toast'))

beforeEach(() => fresh())

describe('load', () => {
  it('posts customer and draws the form for a new merchant', async () => {
    const { p, m } = setup()
    await p.flush()
    // toMatchObject also compares array length, so this proves a single request to the endpoint
    // during the load.
    expect(p.requests.filter((r) => r.endpoint === 'client/share')).toMatchObject([{ op: 'customer', method: 'POST' }])
    expect(m.view).toBe('form')
    expect(m.s.step).toBe(1)
  })

  it('builds the region tree when a region row is first opened, and keeps it', async () => {
    const { p, m } = setup()
    await p.flush()
    expect(m.s.region).toEqual([])
    await m.regionShow('licence_region_code')
    expect(m.s.region.find((n) => n.value === '330000')?.text).toBe('浙江省')
    // Keeps the reference, so the === below proves the second opening reuses the same array and
    // does not build an equal one. rshow is lowered by hand so that the second opening has to
    // raise it.
    const tree = m.s.region
    m.s.rshow = false
    await m.regionShow('bank_region_code')
    expect([m.s.region === tree, m.s.rshow]).toEqual([true, true])
  })

  // The text '1' draws like the number 1. With 7 there is no view to draw, so the load raises
  // failed before list is set and the view stays blank.
  it.each([
    [-1, 'review'],
    ['1', 'done'],
    [2, 'refused'],
    [7, ''],
  ])('status %s draws %s', async (status, view) => {
    const { p, m } = setup({ status })
    await p.flush()
    expect(m.view).toBe(view)
  })

  it('stays blank without a message when the load fails', async () => {
    const { p, m } = setup({}, { 'client/share customer': { status: 0, message: '未开通' } })
    await p.flush()
    expect(m.view).toBe('')
    expect(toasts(p)).toEqual([])
  })

  // The saved record has three fields, and the exact comparison shows that no defaults of a new
  // record are merged into it. Step is moved to 2 by hand so that rewrite has something to reset.
  it('takes the saved record and files whole, and "重新填写" shows it again at step 1', async () => {
    const xc = { customer_type: '3', customer_name: '老店', business_category_code: '7011' }
    const { p, m } = setup({ status: 2, cont: '照片不清晰', xc, files: { shop_env_img: 'm1' } })
    await p.flush()
    expect(m.s.list?.cont).toBe('照片不清晰')
    m.s.step = 2
    m.rewrite()
    expect(m.view).toBe('form')
    expect(m.s.step).toBe(1)
    expect(m.s.xc).toEqual(xc)
    expect(m.s.files).toEqual({ shop_env_img: 'm1' })
  })
})

describe('step checks', () => {
  // Columns are the title, customer type, starting step, values and expected toast; undefined
  // means the step passes, so step 1 becomes 2. Types 3 and 1 show that the short name is required
  // for one and not for the other.
  it.each([
    ['type 3 with name and category passes step 1', 3, 1, { customer_name: 'a', business_category_code: '7011' }, undefined],
    ['type 1 with only the name asks for the short name first', 1, 1, { customer_name: 'a' }, '请输入客户简称'],
    ['an empty form asks for the name', 2, 1, {}, '请输入客户名称'],
  ])('%s', async (_n, type, step, values, message) => {
    const { p, m } = setup()
    await p.flush()
    m.choose('customer_type', type)
    fill(m, values)
    m.submit()
    expect(toasts(p)).toEqual(message ? [`toast none ${message}`] : [])
    expect(m.s.step).toBe(message ? step : step + 1)
  })

  it('type 1 with a long-term licence needs no end date', async () => {
    const { p, m } = setup()
    await p.flush()
    // Chosen before filling: a validity type of 2 hides the end date, so fillStep skips it and it
    // is still empty when the step is checked.
    m.choose('licence_valid_type', 2)
    fillStep(m, 1)
    expect(m.s.xc.licence_valid_end).toBe('')
    expect(m.fields.map((f) => f.name)).not.toContain('licence_valid_end')
    m.submit()
    expect(m.s.step).toBe(2)
  })

  // Rows with an empty list find the first rule of step 2, which asks for the legal person with
  // type 1 and the operator with types 2 and 3. Rows with three names satisfy the rules before the
  // expiry date, so that one answers next.
  it.each([
    [1, [], '请输入法人名称'],
    [2, [], '请输入经营者姓名'],
    [3, [], '请输入经营者姓名'],
    [1, ['legal_name', 'legal_id_card', 'legal_id_card_valid_begin'], '请选择法人证件失效日期'],
    [2, ['manage_name', 'manage_id_card', 'manage_id_card_valid_begin'], '请选择经营者证件失效日期'],
  ])('step 2, type %s, filled %j: %s', async (type, filled, message) => {
    const { p, m } = setup()
    await p.flush()
    m.choose('customer_type', type)
    fillStep(m, 1)
    // Moves on to step 2 without a toast, so the single toast expected at the end comes from the
    // second submit.
    m.submit()
    for (const k of filled) m.s.xc[k] = 'x'
    m.submit()
    expect(toasts(p)).toEqual([`toast none ${message}`])
    expect(m.s.step).toBe(2)
  })

  it('a long-term manager card skips the end date', async () => {
    const { p, m } = setup()
    await p.flush()
    m.choose('customer_type', 2)
    // Jumps over step 1, whose fields are empty here; submit checks the rules of the current step
    // alone.
    m.s.step = 2
    m.choose('manage_id_card_valid_type', 2)
    fill(m, { manage_name: 'a', manage_id_card: 'b', manage_id_card_valid_begin: '2020-01-01' })
    m.submit()
    expect(toasts(p)).toEqual(['toast none 请输入经营者手机号'])
  })

  // The first submit stops at the name 0 and toasts. The second, with the name '0', passes, which
  // leaves one toast in total and step 2. The category '0' is accepted throughout.
  it('the number 0 counts as missing, the text "0" does not', async () => {
    const { p, m } = setup()
    await p.flush()
    m.choose('customer_type', 3)
    fill(m, { customer_name: 0, business_category_code: '0' })
    m.submit()
    m.s.xc.customer_name = '0'
    m.submit()
    expect(toasts(p)).toEqual(['toast none 请输入客户名称'])
    expect(m.s.step).toBe(2)
  })

  // A loaded record replaces the new one whole, so customer_name is absent here rather than empty,
  // and an absent field has no rule to fail. Compare the empty form above, where the same field
  // holds '' and is asked for.
  it('skips the rule of a field the saved record lacks', async () => {
    const { p, m } = setup({ status: -2, xc: { customer_type: 1, business_category_code: '7011' } })
    await p.flush()
    m.submit()
    expect(toasts(p)).toEqual([])
    expect(m.s.step).toBe(2)
  })

  it('back lowers the step and keeps every value', async () => {
    const { p, m } = setup()
    await p.flush()
    m.choose('customer_type', 3)
    fillStep(m, 1)
    m.submit()
    // Belongs to step 2 and is set before going back, to show that values of the step being left
    // survive too.
    m.s.xc.manage_name = '张三'
    m.back()
    expect(m.s.step).toBe(1)
    expect(m.s.xc).toMatchObject({ manage_name: '张三', customer_name: 'v-customer_name' })
  })
})

describe('choices and step 3', () => {
  it.each([
    [3, 2],
    [1, 1],
    [2, 1],
  ])('type %s sets the account type to %s', async (type, bank) => {
    const { p, m } = setup()
    await p.flush()
    // Choosing 3 first puts the account type at 2, so the rows expecting 1 prove that it is set
    // back, not that it merely kept its default.
    m.choose('customer_type', 3)
    m.choose('customer_type', type)
    expect(m.s.xc.bank_account_type).toBe(bank)
  })

  // Flattens the groups into box names in drawing order, which the order test below relies on.
  const shownPictures = (m: S) => m.pictures.flatMap((g) => g.boxes.map((b) => b.name))
  const bankPictures = ['reg_certificate_img', 'bank_front_img', 'bank_back_img', 'bank_owner_hold_img']

  it('type 2 shows the bank pictures only with a personal account', async () => {
    const { p, m } = setup()
    await p.flush()
    // Choosing type 2 sets the account type to 1, so none of the bank pictures show until the
    // account is switched to 2 by its own choice.
    m.choose('customer_type', 2)
    expect(bankPictures.filter((n) => shownPictures(m).includes(n))).toEqual([])
    m.choose('bank_account_type', 2)
    expect(bankPictures.filter((n) => shownPictures(m).includes(n))).toEqual(bankPictures)
  })

  it('draws the pictures in their own order, not the record order', async () => {
    const { p, m } = setup()
    await p.flush()
    m.choose('customer_type', 1)
    expect(shownPictures(m).slice(0, 4)).toEqual(['licence_img', 'company_build_img', 'company_front_img', 'shop_env_img'])
    m.choose('customer_type', 3)
    expect(shownPictures(m).slice(0, 2)).toEqual(['shop_front_img', 'shop_env_img'])
  })

  it('step 2 is titled by the person it describes', async () => {
    const { p, m } = setup()
    await p.flush()
    expect(m.typeWord).toBe('法人')
    m.choose('customer_type', 2)
    expect(m.typeWord).toBe('经营者')
  })

  it('the account name placeholder follows the account type', async () => {
    const { p, m } = setup()
    await p.flush()
    m.s.step = 2
    m.choose('customer_type', 2)
    // A function rather than a constant, so the field is looked up again in the list as recomputed
    // after the account choice.
    const f = () => m.fields.find((x) => x.name === 'bank_account_name')!
    expect(m.placeholder(f())).toBe('填写公司名称 例如：xxx有限公司')
    m.choose('bank_account_type', 2)
    expect(m.placeholder(f())).toBe('填写姓名 例如：张三')
  })
})

describe('pickers', () => {
  it('stores the county code of the chosen path in the remembered field', async () => {
    const { p, m } = setup()
    await p.flush()
    // Opening the picker copies this code into rcurr and the field's name into rname. regionChange
    // is given no name, so it stores the last code of the path, 330106, in the remembered field.
    m.s.xc.bank_region_code = '110101'
    await m.regionShow('bank_region_code')
    expect([m.s.rname, m.s.rcurr, m.s.rshow]).toEqual(['bank_region_code', '110101', true])
    m.regionChange([{ value: '330000' }, { value: '330100' }, { value: '330106' }])
    expect(m.s.xc.bank_region_code).toBe('330106')
    expect(m.s.rshow).toBe(false)
  })

  it('presets the date picker to the field and stores its choice', async () => {
    const { p, m } = setup()
    await p.flush()
    m.s.xc.licence_valid_begin = '2021-03-04'
    m.dateShow('licence_valid_begin')
    // The parts stay text with their leading zeros. dname, set by dateShow, tells dateChange which
    // field to write.
    expect(m.s.dcurr).toEqual(['2021', '03', '04'])
    m.dateChange(m.s.dname, '2022-05-06')
    expect(m.s.xc.licence_valid_begin).toBe('2022-05-06')
  })

  it('three taps in the category sheet store the leaf code', async () => {
    const { p, m } = setup()
    await p.flush()
    m.codeShow()
    expect(m.codeItems.map((c) => c.name)).toEqual(['生活服务', '医疗健康'])
    // Each tap is an index into the items currently listed, so the second 0 means 休闲娱乐 and the
    // final 1 its second leaf. The field is written and the sheet closed on the third tap.
    m.code_choose(0)
    expect(m.codeItems.map((c) => c.name)).toEqual(['休闲娱乐', '美容美发'])
    m.code_choose(0)
    m.code_choose(1)
    expect(m.s.xc.business_category_code).toBe('7012')
    expect(m.s.cshow).toBe(false)
  })

  // The tree may carry codes as numbers; 7298 has to arrive as '7298', because the new record
  // holds this field as text.
  it('a numeric leaf code goes into the new record as text', async () => {
    const { p, m } = setup({ status: -2, business_category_code: [{ name: 'A', cont: [{ name: 'B', cont: [{ name: 'C', code: 7298 }] }] }] })
    await p.flush()
    m.codeShow()
    for (let i = 0; i < 3; i++) m.code_choose(0)
    expect(m.s.xc.business_category_code).toBe('7298')
  })

  it('closing after one tap stores nothing, and reopening starts at the top', async () => {
    const { p, m } = setup()
    await p.flush()
    m.codeShow()
    m.code_choose(1)
    m.close()
    expect(m.s.xc.business_category_code).toBe('')
    m.codeShow()
    // -1 marks a level with nothing chosen. The earlier tap on index 1 must be gone, or reopening
    // would list the children of 医疗健康.
    expect(m.s.code).toEqual([-1, -1, -1])
    expect(m.codeItems.map((c) => c.name)).toEqual(['生活服务', '医疗健康'])
  })
})

describe('pictures', () => {
  it('uploads to client/share with the field name and keeps the media handle beside the path', async () => {
    // The scripted file is what the user picks, and the scripted reply gives a path and a handle:
    // the path goes into xc for display, the handle into files under the same field name.
    const { p, m } = setup({ status: -2 }, {}, { images: [[PIC]], uploads: [uploaded('uploads/l.png', 'mh1')] })
    await p.flush()
    await m.upload('licence_img')
    expect(p.uploads[0]).toMatchObject({ url: 'https://svc.test/index.php/api/client/share', name: 'file', formData: { op: 'upload', name: 'licence_img' } })
    // T1 is the token that setup puts into storage.
    expect(p.uploads[0].header.Authorization).toBe('Bearer T1')
    expect(p.log).toContain('loading 上传中...')
    expect(m.s.xc.licence_img).toBe('uploads/l.png')
    expect(m.s.files).toEqual({ licence_img: 'mh1' })
  })

  it('a failed upload keeps the former picture and says so', async () => {
    const failed = { statusCode: 200, data: JSON.stringify({ status: 0, message: 'x' }) }
    const { p, m } = setup({ status: -2 }, {}, { images: [[PIC]], uploads: [failed] })
    await p.flush()
    m.s.xc.licence_img = 'old.png'
    await m.upload('licence_img')
    expect(m.s.xc.licence_img).toBe('old.png')
    // The order matters: the loading indicator is taken down before the error toast is shown.
    expect(p.log.slice(-2)).toEqual(['loading hide', 'toast error 上传失败'])
  })

  it('deleting empties the field and leaves its files entry', async () => {
    const { p, m } = setup({ status: -2 }, {}, { images: [[PIC]], uploads: [uploaded('uploads/l.png', 'mh1')] })
    await p.flush()
    await m.upload('licence_img')
    m.upload_del('licence_img')
    expect(m.s.xc.licence_img).toBe('')
    // The handle mh1 is still there after the delete, since upload_del touches the record alone.
    expect(m.s.files).toEqual({ licence_img: 'mh1' })
  })
})

describe('send', () => {
  // Brings a type 3 form to step 3 by the same path a user takes, filling and submitting steps 1
  // and 2. The expectation inside makes a broken earlier step fail here and not in the send tests.
  async function atStep3(replies: TestScript['replies']) {
    const t = setup({ status: -2 }, replies)
    await t.p.flush()
    t.m.choose('customer_type', 3)
    for (const step of [1, 2]) {
      fillStep(t.m, step)
      t.m.submit()
    }
    expect(t.m.s.step).toBe(3)
    return t
  }

  it('step 3 asks for the first missing picture', async () => {
    const { p, m } = await atStep3({})
    // Two pictures are left out, but one toast is expected: the check stops at the first missing
    // one in rule order, and nothing is sent.
    fillStep(m, 3, ['bank_back_img', 'manage_id_card_back_img'])
    m.submit()
    expect(toasts(p)).toEqual(['toast none 请上传结算银行卡反面图片'])
    expect(p.requests.some((r) => r.op === 'customer_save')).toBe(false)
  })

  it('sends both records as JSON text in record order and shows the review overlay', async () => {
    const { p, m } = await atStep3({ 'client/share customer_save': { status: 1 } })
    fillStep(m, 3)
    // Set by hand because fillStep writes to xc alone; the entry must travel in files while xc
    // carries the path of the same name.
    m.s.files.shop_env_img = 'mh2'
    m.submit()
    await p.flush()
    const req = p.requests.find((r) => r.op === 'customer_save')!
    expect(typeof req.xc).toBe('string')
    const xc = JSON.parse(req.xc as string)
    // JSON keeps the order in which the keys were added, so this fixes the order of the new record
    // to that of FIELDS, including fields that type 3 never shows.
    expect(Object.keys(xc)).toEqual(FIELDS.map((f) => f.name))
    expect(xc).toMatchObject({
      if_sign: 1,
      customer_type: 3,
      bank_account_type: 2,
      beneficiary_is_legal: 1,
      customer_short_name: '',
      shop_env_img: 'v-shop_env_img',
    })
    expect(JSON.parse(req.files as string)).toEqual({ shop_env_img: 'mh2' })
    expect(p.log).toContain('toast success 申请成功')
    expect(m.view).toBe('review')
  })

  it('a refused send shows the modal "错误" and keeps the form', async () => {
    const { p, m } = await atStep3({ 'client/share customer_save': { status: 0, message: '银行卡号有误' } })
    fillStep(m, 3)
    m.submit()
    await p.flush()
    expect(p.log).toContain('modal 错误 银行卡号有误')
    expect(p.modals[0].options.showCancel).toBe(false)
    // A refusal changes neither status nor step nor record, so the user can correct the field and
    // send again.
    expect([m.view, m.s.step, m.s.xc.customer_name]).toEqual(['form', 3, 'v-customer_name'])
  })

  it('a send without an answer ends silently with the form kept', async () => {
    // A rejected call goes to reportFault, not to the branch with the modal, so taking down the
    // loading indicator is the last thing logged.
    const { p, m } = await atStep3({ 'client/share customer_save': { __fail: 'timeout' } })
    fillStep(m, 3)
    m.submit()
    await p.flush()
    expect([m.view, m.s.step]).toEqual(['form', 3])
    expect(p.log.at(-1)).toBe('loading hide')
  })

  it('a saved record goes back with the value types it came with', async () => {
    const xc = { customer_type: '3', customer_name: '老店', business_category_code: '7011' }
    const { p, m } = setup({ status: -2, xc }, { 'client/share customer_save': { status: 1 } })
    await p.flush()
    // Three submits pass steps 1 and 2 and then send, since the fields missing from this record
    // have no rules. The type goes back as the text '3', with no defaults added.
    m.submit()
    m.submit()
    m.submit()
    await p.flush()
    expect(JSON.parse(p.requests.find((r) => r.op === 'customer_save')!.xc as string)).toEqual(xc)
  })
})

describe('form rules', () => {
  // Text '3' picks option 3 because saved records may hold text, while an empty or absent value
  // picks nothing.
  it.each([
    [{ customer_type: 3 }, 3, true],
    [{ customer_type: '3' }, 3, true],
    [{ customer_type: 2 }, 3, false],
    [{ customer_type: '' }, 1, false],
    [{}, 1, false],
  ])('record %j picks option %s: %s', (x, value, on) => expect(isPicked(x, 'customer_type', value)).toBe(on))

  const dateField: Field = { name: 'licence_valid_begin', start: '', step: 1, kind: 'date', placeholder: '请选择营业执照生效日期', shown: () => true }
  // An empty, zero or absent value reads as the placeholder; other values are shown as they are.
  it.each([
    [{ licence_valid_begin: '2021-03-04' }, '2021-03-04'],
    [{ licence_valid_begin: '' }, '请选择营业执照生效日期'],
    [{ licence_valid_begin: 0 }, '请选择营业执照生效日期'],
    [{}, '请选择营业执照生效日期'],
  ])('a picker row of %j reads %j', (x, text) => expect(pickText(dateField, x)).toBe(text))

  it.each([
    [1, '下一步'],
    [2, '下一步'],
    [3, '提交申请'],
  ])('step %s has the button %j', (step, text) => expect(nextText(step)).toBe(text))

  it.each([
    [true, { borderColor: '#123456', background: '#123456' }],
    [false, {}],
  ])('a dot picked %s is drawn %j', (on, style) => expect(dotStyle(on, '#123456')).toEqual(style))

  it.each<[CustomerView, string]>([
    ['review', '/static/images/customer/apply01.png'],
    ['done', '/static/images/customer/apply01.png'],
    ['refused', '/static/images/customer/apply02.png'],
  ])('the %s overlay shows %s', (view, src) => expect(overImage(view)).toBe(src))

  const media = (path: string) => 'https://media.test/' + path
  // Gives undefined when the record's type has no such box, which the last row below expects.
  const boxOf = (x: Xc, name: string) =>
    pictureGroups(x, media)
      .flatMap((g) => g.boxes)
      .find((b) => b.name === name)
  // An empty sample box already has a src, its example picture, so filled and not src tells
  // whether the user uploaded something. Once filled, the uploaded picture replaces the example.
  it.each([
    ['an empty plain box', { customer_type: 1 }, 'licence_img', { filled: false, src: '', label: '上传营业执照图片', alt: '营业执照图片' }],
    ['a filled plain box', { customer_type: 1, licence_img: 'l.png' }, 'licence_img', { filled: true, src: 'https://media.test/l.png' }],
    [
      'an empty sample box',
      { customer_type: 1 },
      'legal_id_card_front_img',
      { filled: false, src: '/static/images/customer/01.png', label: '上传法人身份证正反面图片：身份证正面（人像面）', alt: '身份证正面（人像面）' },
    ],
    [
      'a filled sample box',
      { customer_type: 1, legal_id_card_front_img: 'f.png' },
      'legal_id_card_front_img',
      { filled: true, src: 'https://media.test/f.png' },
    ],
    ['a box the type does not need', { customer_type: 3 }, 'licence_img', undefined],
  ])('%s', (_n, x, name, box) => {
    const b = boxOf(x, name)
    if (box) expect(b).toMatchObject(box)
    else expect(b).toBeUndefined()
  })
})
