// Merchant onboarding on client/share: the partner's one submission, kept per account.
import { fail, ok, Refusal, register, type Ctx, type Params } from '../registry'
import type { State, User } from '../state'
import type { CustomerData } from '../../src/protocol'

/** -2 not submitted, -1 under review, 1 approved, 2 refused. */
export type OnboardingStatus = -2 | -1 | 1 | 2

/**
 * Both xc and files are absent until the first submission and then stay through a review, so a
 * refused form can be shown again.
 */
interface Onboarding {
  status: OnboardingStatus
  xc?: Record<string, unknown>
  files?: Record<string, unknown>
  cont: string
}

/**
 * Tied to the User object, so a submission does not outlive its account or pass to a new one with
 * the same id.
 */
const records = new WeakMap<User, Onboarding>()

/**
 * The first access stores a record with status -2, so an account that never submitted can be read
 * like any other.
 */
const recordOf = (u: User): Onboarding => {
  let r = records.get(u)
  if (!r) records.set(u, (r = { status: -2, cont: '' }))
  return r
}

/** Decides a submission, as the service's reviewers would; used by the sandbox's own tests. */
export function reviewCustomer(u: User, status: OnboardingStatus, cont = ''): void {
  // Changes the stored record in place and leaves the submitted form as it is. Without a text,
  // cont becomes empty and an earlier reason disappears.
  Object.assign(recordOf(u), { status, cont })
}

/**
 * Three levels deep, and only the entries of the third level carry a code.
 */
export const CATEGORY_TREE = [
  {
    name: '生活服务',
    cont: [
      {
        name: '休闲娱乐',
        cont: [
          { name: '足疗按摩', code: '7298' },
          { name: '洗浴/汗蒸', code: '7297' },
        ],
      },
      {
        name: '丽人',
        cont: [
          { name: '美容/SPA', code: '7230' },
          { name: '美发', code: '7231' },
        ],
      },
    ],
  },
  {
    name: '医疗健康',
    cont: [
      {
        name: '保健养生',
        cont: [
          { name: '中医推拿', code: '8049' },
          { name: '养生馆', code: '8050' },
        ],
      },
    ],
  },
]

/**
 * Collected from the tree itself, so a category added there is accepted by check without a second
 * list to maintain.
 */
const LEAF_CODES = new Set(CATEGORY_TREE.flatMap((a) => a.cont.flatMap((b) => b.cont.map((c) => c.code))))

type Rec = Record<string, unknown>
type Cond = (x: Rec) => boolean
/**
 * Form values may arrive as number or text, so 1, "1" and " 1 " all match 1. Blank text is ruled
 * out first because Number turns it into 0.
 */
const loose = (v: unknown, n: number) => v === n || (typeof v === 'string' && v.trim() !== '' && Number(v) === n)
/**
 * Builds a condition that is evaluated later against the submitted form; is(1, 2) holds when
 * customer_type is either of the two.
 */
const is =
  (...t: number[]): Cond =>
  (x) =>
    t.some((n) => loose(x.customer_type, n))
const all: Cond = () => true
const and =
  (a: Cond, b: Cond): Cond =>
  (x) =>
    a(x) && b(x)
const or =
  (a: Cond, b: Cond): Cond =>
  (x) =>
    a(x) || b(x)
/**
 * Used for the end dates: they are demanded only when the matching valid_type field is 1.
 */
const fixed =
  (f: string): Cond =>
  (x) =>
    loose(x[f], 1)
const personal: Cond = (x) => loose(x.bank_account_type, 2)
const T12 = is(1, 2)
const T23 = is(2, 3)
const T1 = is(1)
/**
 * Bank card pictures are needed for type 3 in every case, for type 2 only when bank_account_type
 * is 2, and never for type 1.
 */
const cards = or(and(is(2), personal), is(3))

/** What the form must carry, per customer type: [field, label, required when]. */
const REQUIRED: Array<[string, string, Cond]> = [
  ['customer_name', '客户名称', all],
  ['customer_short_name', '客户简称', T12],
  ['customer_phone', '客服电话', T12],
  ['licence_code', '营业执照编码', T12],
  ['licence_valid_begin', '营业执照生效日期', T12],
  ['licence_valid_end', '营业执照失效日期', and(T12, fixed('licence_valid_type'))],
  ['licence_region_code', '营业执照区划编码', T12],
  ['licence_address', '营业执照注册地址', T12],
  ['business_category_code', '经营类目编码', all],
  ['legal_name', '法人名称', T1],
  ['legal_id_card', '法人证件号', T1],
  ['legal_id_card_valid_begin', '法人证件生效日期', T1],
  ['legal_id_card_valid_end', '法人证件失效日期', and(T1, fixed('legal_id_card_valid_type'))],
  ['legal_mobile', '法人手机号', T1],
  ['manage_name', '经营者姓名', T23],
  ['manage_id_card', '经营者证件号', T23],
  ['manage_id_card_valid_begin', '经营者证件生效日期', T23],
  ['manage_id_card_valid_end', '经营者证件失效日期', and(T23, fixed('manage_id_card_valid_type'))],
  ['manage_mobile', '经营者手机号', T23],
  ['manage_region_code', '经营者区划编码', T23],
  ['manage_detail_address', '经营者所在详细地址', T23],
  ['contact_name', '联系人名称', all],
  ['contact_id_card', '联系人证件号', all],
  ['contact_id_card_valid_begin', '联系人证件生效日期', all],
  ['contact_id_card_valid_end', '联系人证件失效日期', fixed('contact_id_card_valid_type')],
  ['contact_mobile', '联系人手机号', all],
  ['contact_email', '联系人邮箱', all],
  ['bank_account_name', '结算银行账户名称', all],
  ['bank_card_no', '结算银行卡号', all],
  ['bank_name', '结算开户行名称', all],
  ['bank_region_code', '结算银行所属区划编码', all],
  ['licence_img', '营业执照图片', T12],
  ['company_build_img', '公司大楼图片', T12],
  ['company_front_img', '公司前台图片', T12],
  ['shop_front_img', '门头照图片', is(3)],
  ['shop_env_img', '店内场景照图片', all],
  ['shop_cashier_img', '收银台图片', all],
  ['reg_certificate_img', '开户许可证图片', or(T1, and(is(2), personal))],
  ['bank_front_img', '结算银行卡正面图片', cards],
  ['bank_back_img', '结算银行卡反面图片', cards],
  ['bank_owner_hold_img', '结算银行卡所有者手持银行卡正面图片', cards],
  ['legal_id_card_front_img', '法人身份证正面图片', T1],
  ['legal_id_card_back_img', '法人身份证反面图片', T1],
  ['manage_id_card_front_img', '经营者身份证正面图片', T23],
  ['manage_id_card_back_img', '经营者身份证反面图片', T23],
  ['manage_hold_id_card_front_img', '经营者手持身份证正面图片', T23],
  ['manage_hold_bank_front_img', '经营者手持银行卡正面图片', T23],
  ['contact_id_card_front_img', '业务员身份证正面图片', T12],
  ['contact_id_card_back_img', '业务员身份证反面图片', T12],
]

/**
 * Checked whenever they are filled in, even for a customer type that does not have to give them.
 */
const REGION_FIELDS = ['licence_region_code', 'manage_region_code', 'bank_region_code']
/**
 * The number 0 counts as not filled in, while the text "0" counts as filled.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0

/** Reads one of the two JSON-text records; a nested record is accepted too. */
function record(p: Params, name: string, required: boolean): Rec {
  const raw = p.raw[name]
  if (required && (raw === undefined || raw === null || raw === '')) throw new Refusal(`缺少参数：${name}`)
  const rec = p.obj(name).raw
  for (const [k, v] of Object.entries(rec)) {
    // The record has to be flat: lists and nested objects are refused, while null passes and is
    // later treated as not filled in.
    if (v !== null && typeof v === 'object') throw new Refusal(`参数格式错误：${name}.${k}`)
    // Text of exactly 500 characters passes and 501 is refused.
    if (typeof v === 'string' && v.length > 500) throw new Refusal(`参数过长：${name}.${k}`)
  }
  return rec
}

/** The first reason the form cannot be accepted, or undefined. */
function check(state: State, xc: Rec): string | undefined {
  // Has to come first, since the conditions in REQUIRED depend on the type. With a type of 4, only
  // the fields common to all would be asked for.
  if (![1, 2, 3].some((n) => loose(xc.customer_type, n))) return '入驻类型错误'
  // Stops at the first gap, so the order of the table decides which field the customer is told
  // about.
  for (const [field, label, when] of REQUIRED) if (when(xc) && !filled(xc[field])) return `资料不完整：请填写${label}`
  for (const f of REGION_FIELDS) if (filled(xc[f]) && !/^\d{6}$/.test(String(xc[f]))) return '区划编码格式错误'
  // Compared as text, so a code sent as the number 7298 is found as well.
  if (!LEAF_CODES.has(String(xc.business_category_code))) return '经营类目编码不存在'
  for (const [field, , when] of REQUIRED) {
    if (!field.endsWith('_img') || !when(xc)) continue
    // Runs after the check for missing fields, so each required picture has a value here and the
    // only question left is whether it was uploaded.
    if (!state.uploads.has(String(xc[field]))) return '图片不存在，请重新上传'
  }
  return undefined
}

register('client/share customer', (ctx: Ctx) => {
  const r = recordOf(ctx.user as User)
  // The category tree goes out with every status, because the form needs it before anything has
  // been submitted.
  const data: CustomerData = { status: r.status, cont: r.cont, business_category_code: CATEGORY_TREE }
  if (r.xc) data.xc = r.xc
  if (r.files) data.files = r.files
  return ok(data, {}, '获取成功')
})

register('client/share customer_save', (ctx: Ctx) => {
  const r = recordOf(ctx.user as User)
  // Only -2 and 2 get past these two checks, so a refused partner can submit again but a pending
  // or approved one cannot.
  if (r.status === -1) return fail('申请审核中，请勿重复提交')
  if (r.status === 1) return fail('已完成实名认证')
  const xc = record(ctx.params, 'xc', true)
  const files = record(ctx.params, 'files', false)
  // All checks finish before the record is touched, so a rejected form leaves the earlier
  // submission and its status in place.
  const why = check(ctx.state, xc)
  if (why) return fail(why)
  // Replaces the previous form as a whole and clears the reviewers' text, which belonged to the
  // old submission.
  Object.assign(r, { status: -1, xc, files, cont: '' })
  return ok(undefined, {}, '提交成功')
})
