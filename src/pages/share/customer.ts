import { computed, markRaw, reactive, toRefs } from 'vue'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import { uploadPictures } from '@/service/upload'
import type { RegionLevel, RegionNode } from '@/places/regions'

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

const is = (...types: number[]): Cond => (x) => types.some((t) => looseEq(x.customer_type, t))
const always: Cond = () => true
const never: Cond = () => false
const and = (a: Cond, b: Cond): Cond => (x) => a(x) && b(x)
const or = (a: Cond, b: Cond): Cond => (x) => a(x) || b(x)
const fixedTerm = (field: string): Cond => (x) => looseEq(x[field], 1)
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

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

interface Category {
  name?: string
  code?: string
  cont?: Category[]
}

/** The `data` of op customer. */
export interface CustomerData {
  status?: number | string
  xc?: Xc
  files?: Record<string, unknown>
  cont?: string
  business_category_code?: Category[]
  [k: string]: unknown
}

/** One level of the region table as picker nodes, with all levels below unless `deep` is false. */
export function itemaddrAdap(level: RegionLevel, deep = true): RegionNode[] {
  return Object.keys(level).map((key) => {
    const r = level[key]
    const node: RegionNode = { value: key, text: r.name }
    if (deep && r.sub) node.children = itemaddrAdap(r.sub, true)
    return node
  })
}

/** Date picker bounds: the form sets no limits on its dates. */
export const DATE_MIN = new Date(1900, 0, 1)
export const DATE_MAX = new Date(2099, 11, 31)

const two = (n: number) => String(n).padStart(2, '0')

/** Merchant onboarding: the three-step form, its checks, uploads and send. */
export function useCustomer() {
  const s = reactive({
    step: 1,
    status: -2 as number | string,
    list: undefined as CustomerData | undefined,
    xc: newRecord(),
    files: {} as Record<string, unknown>,
    cshow: false,
    code: [-1, -1, -1],
    region: [] as RegionNode[],
    rshow: false,
    rname: '',
    rcurr: '',
    dshow: false,
    dname: '',
    dcurr: [] as string[],
  })
  const frame = usePageFrame({ aftertoken })
  const p = platform()

  function aftertoken() {
    return getData()
  }

  let regions: Promise<void> | undefined
  /** The region table is loaded and shaped into the picker tree when a region row is first opened. */
  function regionTree(): Promise<void> {
    regions ??= import('@/places/regions').then(
      ({ getadddata }) => {
        // the tree is large and never changes: keep it out of the reactivity system
        s.region = markRaw(itemaddrAdap(getadddata(), true))
      },
      (e: unknown) => {
        // a chunk that failed to load may load at the next tap
        regions = undefined
        throw e
      },
    )
    return regions
  }

  function getData() {
    return rq
      .post<CustomerData>('client/share', { op: 'customer' })
      .then((r) => {
        if (!isOk<CustomerData>(r) || !isRecord(r.data)) return
        const d = r.data as CustomerData
        s.list = d
        s.status = d.status as number | string
        if (isRecord(d.xc)) s.xc = d.xc
        if (isRecord(d.files)) s.files = d.files
      })
      .catch(reportFault)
  }

  /** What is drawn: the form, one of the three overlays, or nothing. */
  const view = computed(() => {
    if (!s.list) return ''
    if (looseEq(s.status, -2)) return 'form'
    if (looseEq(s.status, -1)) return 'review'
    if (looseEq(s.status, 1)) return 'done'
    if (looseEq(s.status, 2)) return 'refused'
    return ''
  })

  const typeWord = computed(() => (looseEq(s.xc.customer_type, 1) ? '法人' : '经营者'))
  /** The fields of the current step (1 or 2) shown for the current type; the type choice is drawn above the badge. */
  const fields = computed(() =>
    FIELDS.filter((f) => f.step === s.step && f.kind !== 'picture' && f.name !== 'customer_type' && f.shown(s.xc)),
  )
  const pictures = computed(() =>
    PICTURES.map((g) => ({ title: g.title, boxes: g.boxes.filter((b) => byName.get(b.name)!.shown(s.xc)) })).filter((g) => g.boxes.length),
  )
  const placeholder = (f: Field) => (typeof f.placeholder === 'function' ? f.placeholder(s.xc) : (f.placeholder ?? ''))
  const filled = (name: string) => !missing(s.xc[name])

  function choose(name: string, value: number) {
    s.xc[name] = value
    if (name === 'customer_type') s.xc.bank_account_type = value === 3 ? 2 : 1
  }

  function dateShow(name: string) {
    const v = String(s.xc[name] ?? '')
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v)
    const now = new Date(p.timers.now())
    s.dcurr = m ? [m[1], two(+m[2]), two(+m[3])] : [String(now.getFullYear()), two(now.getMonth() + 1), two(now.getDate())]
    s.dname = name
    s.dshow = true
  }

  /** Stores the picker's date ("YYYY-MM-DD") in the field named by the row. */
  function dateChange(name: string, value: string) {
    s.xc[name] = value
    s.dshow = false
  }

  async function regionShow(name: string) {
    s.rname = name
    s.rcurr = String(s.xc[name] ?? '')
    try {
      await regionTree()
    } catch (e) {
      reportFault(e)
      return
    }
    // another row may have been tapped meanwhile: the last one wins
    if (s.rname === name) s.rshow = true
  }

  /** The picker's chosen path from province down: the county's code goes to the remembered field. */
  function regionChange(path: Array<{ value: string } | undefined>) {
    // a path that ends above the county level keeps its deepest code
    const node = path[2] ?? path.filter(Boolean).at(-1)
    if (node) s.xc[s.rname] = node.value
    s.rshow = false
  }

  const categories = computed<Category[]>(() => (Array.isArray(s.list?.business_category_code) ? s.list!.business_category_code! : []))
  /** The entries the category sheet lists at its current level. */
  const codeItems = computed<Category[]>(() => {
    const [a, b] = s.code
    if (a < 0) return categories.value
    const sub = categories.value[a]?.cont ?? []
    if (b < 0) return sub
    return sub[b]?.cont ?? []
  })

  function codeShow() {
    s.code = [-1, -1, -1]
    s.cshow = true
  }

  function code_choose(i: number) {
    const item = codeItems.value[i]
    if (!item) return
    const level = s.code.indexOf(-1)
    s.code[level] = i
    // a category without a further level counts as the leaf
    if (level === 2 || !item.cont?.length) {
      // a new record holds texts in all but its choice fields
      if (item.code !== undefined && item.code !== null) s.xc.business_category_code = String(item.code)
      s.cshow = false
    }
  }

  function close() {
    s.cshow = false
  }

  function upload(name: string) {
    return uploadPictures({
      count: 1,
      endpoint: 'client/share',
      name,
      each: (u) => {
        s.xc[name] = String(u.path ?? '')
        s.files[name] = u.media
      },
    }).catch(reportFault)
  }

  function upload_del(name: string) {
    s.xc[name] = ''
  }

  function back() {
    if (s.step > 1) s.step--
  }

  function formSign(record: Xc, rules: Rule[], next: () => void) {
    const message = firstMissing(record, rules)
    if (message !== undefined) return p.feedback.toast({ title: message, icon: 'none' })
    next()
  }

  function submit() {
    formSign(s.xc, rulesOf(s.step, s.xc), () => {
      if (s.step < 3) {
        s.step++
        p.nav.pageScrollTo(0)
      } else void customer_save()
    })
  }

  function customer_save() {
    return rq
      .post('client/share', { op: 'customer_save', xc: JSON.stringify(s.xc), files: JSON.stringify(s.files) })
      .then((r) => {
        if (isOk(r)) {
          p.feedback.toast({ title: '申请成功', icon: 'success' })
          s.status = -1
        } else void p.feedback.modal({ title: '错误', content: messageOf(r), showCancel: false })
      })
      .catch(reportFault)
  }

  /** "重新填写": the form again at step 1, holding the record as loaded. */
  function rewrite() {
    s.status = -2
    s.step = 1
  }

  return reactive({
    ...toRefs(s),
    webconfig: frame.webconfig,
    themeColor: frame.themeColor,
    themeInk: frame.themeInk,
    tomedia: frame.tomedia,
    view,
    typeWord,
    fields,
    pictures,
    codeItems,
    placeholder,
    filled,
    sampleImage,
    aftertoken,
    getData,
    choose,
    dateShow,
    dateChange,
    regionShow,
    regionChange,
    codeShow,
    code_choose,
    close,
    upload,
    upload_del,
    back,
    submit,
    formSign,
    customer_save,
    rewrite,
    itemaddrAdap,
  })
}
