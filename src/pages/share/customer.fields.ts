// The onboarding record's fields: which show for which merchant type, what each step requires,
// and how the form and the picture boxes read the record.
import { toDisplayString } from 'vue'
import { looseEq } from '@/app/value'

/** The flat onboarding record; a saved one comes back with the service's own value types. */
export type Xc = Record<string, unknown>

type Cond = (x: Xc) => boolean
export type FieldKind = 'hidden' | 'choice' | 'text' | 'date' | 'region' | 'category' | 'picture'

export interface Field {
  name: string
  start: number | ''
  /** 0: not on any step. */
  step: 0 | 1 | 2 | 3
  kind: FieldKind
  label?: string
  placeholder?: string | ((x: Xc) => string)
  options?: Array<{ value: number; text: string }>
  shown: Cond
  /** Set on required fields; they are required exactly when shown. */
  message?: string
}

export interface Rule {
  name: string
  required: boolean
  message: string
}

const is =
  (...types: number[]): Cond =>
  (x) =>
    types.some((t) => looseEq(x.customer_type, t))
const always: Cond = () => true
const never: Cond = () => false
const and =
  (a: Cond, b: Cond): Cond =>
  (x) =>
    a(x) && b(x)
const or =
  (a: Cond, b: Cond): Cond =>
  (x) =>
    a(x) || b(x)
const fixedTerm =
  (field: string): Cond =>
  (x) =>
    looseEq(x[field], 1)
const personal: Cond = (x) => looseEq(x.bank_account_type, 2)

const VALID = [
  { value: 1, text: '定期' },
  { value: 2, text: '长期' },
]

/** The customer types with their captions and the word of the step-2 title. */
export const CUSTOMER_TYPES = [
  { value: 1, text: '企业入驻', who: '法人' },
  { value: 2, text: '个体入驻', who: '经营者' },
  { value: 3, text: '小微入驻', who: '经营者' },
]

const T12 = is(1, 2)
const T23 = is(2, 3)
const T1 = is(1)
const bankCards = or(and(is(2), personal), is(3))

const text = (name: string, step: 1 | 2, label: string, shown: Cond, message = '请输入' + label): Field => ({
  name,
  start: '',
  step,
  kind: 'text',
  label,
  placeholder: '请输入' + label,
  shown,
  message,
})
const date = (name: string, step: 1 | 2, label: string, shown: Cond): Field => ({
  name,
  start: '',
  step,
  kind: 'date',
  label,
  placeholder: '请选择' + label,
  shown,
  message: '请选择' + label,
})
const region = (name: string, step: 1 | 2, label: string, shown: Cond): Field => ({
  name,
  start: '',
  step,
  kind: 'region',
  label,
  placeholder: '请选择' + label,
  shown,
  message: '请输入' + label,
})
const choice = (name: string, step: 1 | 2, label: string, options: Field['options'], shown: Cond): Field => ({
  name,
  start: 1,
  step,
  kind: 'choice',
  label,
  options,
  shown,
})
const picture = (name: string, shown: Cond, message: string): Field => ({ name, start: '', step: 3, kind: 'picture', shown, message })

/** The record's fields in record order: the rule engine walks them in this order. */
export const FIELDS: Field[] = [
  { name: 'if_sign', start: 1, step: 0, kind: 'hidden', shown: never },
  choice('customer_type', 1, '入驻类型', CUSTOMER_TYPES, always),
  text('customer_name', 1, '客户名称', always),
  text('customer_short_name', 1, '客户简称', T12),
  text('customer_phone', 1, '客服电话', T12),
  text('licence_code', 1, '营业执照编码', T12),
  choice('licence_valid_type', 1, '营业执照有效期类型', VALID, T12),
  date('licence_valid_begin', 1, '营业执照生效日期', T12),
  date('licence_valid_end', 1, '营业执照失效日期', and(T12, fixedTerm('licence_valid_type'))),
  region('licence_region_code', 1, '营业执照区划编码', T12),
  text('licence_address', 1, '营业执照注册地址', T12),
  {
    name: 'business_category_code',
    start: '',
    step: 1,
    kind: 'category',
    label: '经营类目编码',
    placeholder: '请选择经营类目编码',
    shown: always,
    message: '请选择经营类目编码',
  },
  text('legal_name', 2, '法人名称', T1),
  text('legal_id_card', 2, '法人证件号', T1),
  choice('legal_id_card_valid_type', 2, '法人证件有效期类型', VALID, T1),
  date('legal_id_card_valid_begin', 2, '法人证件生效日期', T1),
  date('legal_id_card_valid_end', 2, '法人证件失效日期', and(T1, fixedTerm('legal_id_card_valid_type'))),
  text('legal_mobile', 2, '法人手机号', T1),
  text('manage_name', 2, '经营者姓名', T23),
  text('manage_id_card', 2, '经营者证件号', T23),
  choice('manage_id_card_valid_type', 2, '经营者证件有效期类型', VALID, T23),
  date('manage_id_card_valid_begin', 2, '经营者证件生效日期', T23),
  date('manage_id_card_valid_end', 2, '经营者证件失效日期', and(T23, fixedTerm('manage_id_card_valid_type'))),
  text('manage_mobile', 2, '经营者手机号', T23),
  region('manage_region_code', 2, '经营者区划编码', T23),
  text('manage_detail_address', 2, '经营者所在详细地址', T23),
  text('contact_name', 2, '联系人名称', always),
  text('contact_id_card', 2, '联系人证件号', always),
  choice('contact_id_card_valid_type', 2, '联系人证件有效期类型', VALID, always),
  date('contact_id_card_valid_begin', 2, '联系人证件生效日期', always),
  date('contact_id_card_valid_end', 2, '联系人证件失效日期', fixedTerm('contact_id_card_valid_type')),
  text('contact_mobile', 2, '联系人手机号', always),
  {
    ...text('contact_email', 2, '联系人邮箱', always),
    placeholder: '请输入联系人邮箱/创建商户登录账号',
    message: '请输入联系人邮箱/创建商户登录账号',
  },
  choice(
    'bank_account_type',
    2,
    '结算银行账户类型',
    [
      { value: 1, text: '对公' },
      { value: 2, text: '对私' },
    ],
    is(2),
  ),
  {
    ...text('bank_account_name', 2, '结算银行账户名称', always),
    placeholder: (x) => (looseEq(x.bank_account_type, 1) ? '填写公司名称 例如：xxx有限公司' : '填写姓名 例如：张三'),
  },
  text('bank_card_no', 2, '结算银行卡号', always),
  text('bank_name', 2, '结算开户行名称', always),
  region('bank_region_code', 2, '结算银行所属区划编码', always),
  { name: 'beneficiary_is_legal', start: 1, step: 0, kind: 'hidden', shown: never },
  picture('licence_img', T12, '请上传营业执照图片'),
  picture('company_build_img', T12, '请上传公司大楼图片'),
  picture('company_front_img', T12, '请上传公司前台图片'),
  picture('shop_front_img', is(3), '请上传门头照图片'),
  picture('shop_env_img', always, '请上传店内场景照图片'),
  picture('shop_cashier_img', always, '请上传收银台图片'),
  picture('reg_certificate_img', or(T1, and(is(2), personal)), '请上传开户许可证图片'),
  picture('bank_front_img', bankCards, '请上传结算银行卡正面图片'),
  picture('bank_back_img', bankCards, '请上传结算银行卡反面图片'),
  picture('bank_owner_hold_img', bankCards, '请上传结算银行卡所有者手持银行卡正面图片'),
  picture('legal_id_card_front_img', T1, '请上传法人身份证正面图片'),
  picture('legal_id_card_back_img', T1, '请上传法人身份证反面图片'),
  picture('manage_id_card_front_img', T23, '请上传经营者身份证正面图片'),
  picture('manage_id_card_back_img', T23, '请上传经营者身份证反面图片'),
  picture('manage_hold_id_card_front_img', T23, '请上传经营者手持身份证正面图片'),
  picture('manage_hold_bank_front_img', T23, '请上传经营者手持银行卡正面图片'),
  picture('contact_id_card_front_img', T12, '请上传业务员身份证正面图片'),
  picture('contact_id_card_back_img', T12, '请上传业务员身份证反面图片'),
]

const byName = new Map(FIELDS.map((f) => [f.name, f]))

/** A picture box on step 3: plain (upload, then show with delete) or sample (always a picture; tap replaces). */
export interface PictureBox {
  name: string
  caption?: string
  /** Sample picture number 1-7; absent on plain boxes. */
  sample?: number
}

/** Step 3 in drawing order: titled groups of boxes. */
export const PICTURES: Array<{ title: string; boxes: PictureBox[] }> = [
  { title: '营业执照图片', boxes: [{ name: 'licence_img' }] },
  { title: '门头照图片', boxes: [{ name: 'shop_front_img' }] },
  { title: '公司大楼图片', boxes: [{ name: 'company_build_img' }] },
  {
    title: '营业场所图片',
    boxes: [
      { name: 'company_front_img', caption: '公司前台图片' },
      { name: 'shop_env_img', caption: '店内场景照图片' },
    ],
  },
  { title: '收银台图片', boxes: [{ name: 'shop_cashier_img' }] },
  { title: '开户许可证图片', boxes: [{ name: 'reg_certificate_img' }] },
  {
    title: '结算银行卡正反面图片',
    boxes: [
      { name: 'bank_front_img', caption: '银行卡正面', sample: 5 },
      { name: 'bank_back_img', caption: '银行卡反面', sample: 6 },
    ],
  },
  { title: '结算银行卡所有者手持银行卡正面图', boxes: [{ name: 'bank_owner_hold_img', caption: '手持银行卡正面', sample: 7 }] },
  {
    title: '法人身份证正反面图片',
    boxes: [
      { name: 'legal_id_card_front_img', caption: '身份证正面（人像面）', sample: 1 },
      { name: 'legal_id_card_back_img', caption: '身份证反面（国徽面）', sample: 2 },
    ],
  },
  {
    title: '经营者身份证正反面图片',
    boxes: [
      { name: 'manage_id_card_front_img', caption: '身份证正面（人像面）', sample: 1 },
      { name: 'manage_id_card_back_img', caption: '身份证反面（国徽面）', sample: 2 },
    ],
  },
  {
    title: '经营者手持身份证正反面图片',
    boxes: [
      { name: 'manage_hold_id_card_front_img', caption: '手持身份证正面（人像面）', sample: 3 },
      { name: 'manage_hold_bank_front_img', caption: '手持身份证反面（国徽面）', sample: 4 },
    ],
  },
  {
    title: '业务员身份证正反面图片',
    boxes: [
      { name: 'contact_id_card_front_img', caption: '身份证正面（人像面）', sample: 1 },
      { name: 'contact_id_card_back_img', caption: '身份证反面（国徽面）', sample: 2 },
    ],
  },
]

export const sampleImage = (n: number) => `/static/images/customer/0${n}.png`

/** A new record: choice and hidden fields are numbers, the rest empty texts. */
export const newRecord = (): Xc => Object.fromEntries(FIELDS.map((f) => [f.name, f.start]))

/** The required rules of one step for the record's current type and choices. */
export const rulesOf = (step: number, x: Xc): Rule[] =>
  FIELDS.filter((f) => f.step === step && f.message && f.shown(x)).map((f) => ({ name: f.name, required: true, message: f.message! }))

const missing = (v: unknown) => v === undefined || v === null || v === '' || v === 0

/** The message of the first missing required field in the record's own order; a rule without its field never applies. */
export function firstMissing(record: Xc, rules: Rule[]): string | undefined {
  for (const key of Object.keys(record)) {
    const rule = rules.find((r) => r.name === key)
    if (rule?.required && missing(record[key])) return rule.message
  }
  return undefined
}

/** Whether a field holds a value (0 and the empty text count as nothing). */
export const filledIn = (x: Xc, name: string): boolean => !missing(x[name])

/** The word of the step-2 title: 法人 for companies, else 经营者. */
export const typeWordOf = (x: Xc): string => (looseEq(x.customer_type, 1) ? '法人' : '经营者')

/** The fields of step 1 or 2 shown for the record's type; the type choice is drawn above the badge. */
export const stepFields = (step: number, x: Xc): Field[] =>
  FIELDS.filter((f) => f.step === step && f.kind !== 'picture' && f.name !== 'customer_type' && f.shown(x))

export const placeholderOf = (f: Field, x: Xc): string => (typeof f.placeholder === 'function' ? f.placeholder(x) : (f.placeholder ?? ''))

/** Whether an option is the record's choice; loose on purpose: a loaded record holds its choices as texts. */
export const isPicked = (x: Xc, name: string, value: number): boolean => x[name] == value

/** A choice's dot: filled with the theme colour when picked. */
export const dotStyle = (on: boolean, color: string): Record<string, string> => (on ? { borderColor: color, background: color } : {})

/** What a picker row shows: the value once chosen, else its prompt. */
export const pickText = (f: Field, x: Xc): string => (filledIn(x, f.name) ? toDisplayString(x[f.name]) : placeholderOf(f, x))

/** A picture box as drawn: its upload label, the alt text and the picture it shows ('' for an empty plain box). */
export interface BoxView extends PictureBox {
  filled: boolean
  label: string
  alt: string
  src: string
}

/** Step 3's groups with the boxes the record's type and choices need; empty groups drop out. */
export function pictureGroups(x: Xc, tomedia: (path: string) => string): Array<{ title: string; boxes: BoxView[] }> {
  return PICTURES.map((g) => ({
    title: g.title,
    boxes: g.boxes
      .filter((b) => byName.get(b.name)?.shown(x))
      .map((b) => {
        const filled = filledIn(x, b.name)
        return {
          ...b,
          filled,
          label: '上传' + g.title + (b.caption ? '：' + b.caption : ''),
          alt: b.caption ?? g.title,
          src: filled ? tomedia(String(x[b.name])) : b.sample ? sampleImage(b.sample) : '',
        }
      }),
  })).filter((g) => g.boxes.length)
}

/** The main button's caption on each step. */
export const nextText = (step: number): string => (step === 3 ? '提交申请' : '下一步')
