import { onScopeDispose, reactive, toRefs } from 'vue'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { isSet } from '@/app/value'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'

export type Method = 'wechat' | 'alipay' | 'bank'

/** Method text → tab caption; other texts give no tab. */
export const METHODS: Record<Method, string> = { wechat: '到微信', alipay: '到支付宝', bank: '到银行' }

export interface Bank {
  name: string
  code: string
}

/** The `data` of op withdraw. */
export interface WithdrawData {
  withdraw?: { type?: string[]; up?: number | string }
  log?: Record<string, unknown> & { type?: string }
  code?: Bank[]
  money?: number | string
}

export interface WithdrawForm {
  type: string
  username: string
  name: string
  mobile: string
  cardnumber: string
  bank: string
  bank_code: string
  region: string
  amount: string | number
  public: number
}

/** Tabs from the offered methods, in their order. */
export const methodNav = (types: unknown): Array<{ id: Method; name: string }> =>
  (Array.isArray(types) ? types : []).filter((t): t is Method => typeof t === 'string' && t in METHODS).map((id) => ({ id, name: METHODS[id] }))

/** The withdrawal request: method tabs, payee fields, amount. */
export function useShareWithdraw() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive({
    xc: { type: '', username: '', name: '', mobile: '', cardnumber: '', bank: '', bank_code: '', region: '', amount: '', public: 1 } as WithdrawForm,
    nav: [] as Array<{ id: Method; name: string }>,
    current: 0,
    list: '' as WithdrawData | '',
    region: [] as string[],
    curr: 0,
  })
  let timer: number | undefined
  onScopeDispose(() => p.timers.clearTimeout(timer))

  function aftertoken() {
    return getData()
  }

  async function getData() {
    const r = await rq.post<WithdrawData>('client/share', { op: 'withdraw' })
    if (!isOk<WithdrawData>(r)) {
      void frame.showModal(messageOf(r))
      return
    }
    // a success without data still draws the form (no method offered)
    const d: WithdrawData = r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? r.data : {}
    s.list = d
    s.nav = methodNav(d.withdraw?.type)
    const log = d.log
    if (log && typeof log === 'object') {
      const text = (k: string) => (log[k] === undefined || log[k] === null ? '' : String(log[k]))
      s.xc.name = text('name')
      s.xc.mobile = text('mobile')
      if (log.type === 'bank') {
        s.xc.cardnumber = text('cardnumber')
        s.xc.bank = text('bank')
        s.xc.bank_code = text('bank_code')
        s.xc.region = text('region')
        if (isSet(log.public) || log.public === 0) s.xc.public = Number(log.public) === 0 ? 0 : 1
      } else s.xc.username = text('username')
    }
  }

  const method = () => s.nav[s.current]?.id
  const banks = () => (s.list && Array.isArray(s.list.code) ? s.list.code : [])

  function tab(i: number) {
    s.current = i
  }

  function selectChange(i: number) {
    const b = banks()[i]
    if (!b) return
    s.xc.bank_code = String(b.code)
    s.xc.bank = String(b.name)
    s.curr = i
  }

  function regionChange(names: string[]) {
    s.region = [...names]
    s.xc.region = names.join(' ')
  }

  function change(v: number) {
    s.xc.public = v ? 1 : 0
  }

  function all() {
    if (s.list) s.xc.amount = s.list.money as string | number
  }

  function save() {
    const hint = (title: string) => p.feedback.toast({ title, icon: 'none' })
    if (!s.nav.length) return hint('提现方式错误')
    s.xc.type = method() ?? ''
    const x = s.xc
    if (!isSet(x.name)) return hint('请输入姓名')
    if (!isSet(x.mobile)) return hint('请输入手机号')
    if (!isSet(x.amount)) return hint('请输入提现金额')
    if (x.type === 'bank') {
      if (!isSet(x.cardnumber)) return hint('请输入银行卡号')
      if (!isSet(x.bank) || !isSet(x.bank_code)) return hint('请选择银行')
      if (!isSet(x.region)) return hint('请选择所在省市')
    } else if (!isSet(x.username)) return hint('请输入账号')
    return rq
      .post('client/share', { op: 'withdraw_save', xc: { ...x } })
      .then((r) => {
        if (isOk(r)) {
          p.feedback.toast({ title: '申请成功', icon: 'success' })
          timer = p.timers.setTimeout(() => p.nav.navigateTo('/pages/share/log'), 1500)
        } else p.feedback.toast({ title: messageOf(r), icon: 'error' })
      })
      .catch(reportFault)
  }

  const log = () => p.nav.navigateTo('/pages/share/log')

  return reactive({ ...frame, ...toRefs(s), aftertoken, getData, method, banks, tab, selectChange, regionChange, change, all, save, log })
}
