/*
 * Loads the withdrawal offer, turns it into method tabs and a prefilled form, and sends that form.
 * The load runs through aftertoken, which is handed to the page frame, and fills list, nav and the
 * payee fields of xc. The tab, picker and amount handlers then edit the same reactive state, and
 * save checks it and sends a copy. The chosen method is not stored but looked up in nav by
 * current, and it enters the record only when save runs.
 */
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { useLater } from '@/app/later'
import { go } from '@/app/go'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import type { WithdrawData } from '@/protocol'
import { choiceText, formError, prefill, upNote, type WithdrawForm } from './withdraw.form'
export type { WithdrawForm } from './withdraw.form'

export type Method = 'wechat' | 'alipay' | 'bank'

/** Method text → tab caption; other texts give no tab. */
export const METHODS: Record<Method, string> = { wechat: '到微信', alipay: '到支付宝', bank: '到银行' }

/** Tabs from the offered methods, in their order. */
export const methodNav = (types: unknown): Array<{ id: Method; name: string }> =>
  (Array.isArray(types) ? types : []).filter((t): t is Method => typeof t === 'string' && t in METHODS).map((id) => ({ id, name: METHODS[id] }))

interface State {
  xc: WithdrawForm
  nav: Array<{ id: Method; name: string }>
  current: number
  list: WithdrawData | ''
  region: string[]
  curr: number
  /** The first load failed: the screen offers to load again. */
  failed: boolean
}

/** The withdrawal request: method tabs, payee fields, amount. */
export function useShareWithdraw() {
  // The load writes to s, so aftertoken may be called only once the state below has been created.
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const later = useLater()
  const s = reactive<State>({
    xc: { type: '', username: '', name: '', mobile: '', cardnumber: '', bank: '', bank_code: '', region: '', amount: '', public: 1 },
    nav: [],
    current: 0,
    list: '',
    region: [],
    curr: 0,
    failed: false,
  })

  function aftertoken() {
    return getData()
  }

  async function getData() {
    let r: Awaited<ReturnType<typeof send>>
    try {
      r = await send()
    } catch (e) {
      // An empty string in list means that no load has succeeded yet. After one has, a failed
      // reload leaves the drawn form in place and does not raise the flag.
      if (!s.list) s.failed = true
      throw e
    }
    // a body that is no reply at all is a failed load, not a refusal
    if (typeof r !== 'object' || r === null) {
      if (!s.list) s.failed = true
      return
    }
    // Cleared before the status is looked at: a refusal is still an answer and is told by a modal,
    // not by the offer to load again.
    s.failed = false
    if (!isOk(r)) {
      void frame.showModal(messageOf(r))
      return
    }
    // a success without data still draws the form (no method offered)
    const d: WithdrawData = r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? r.data : {}
    // Even an empty record is truthy, so from here on the screen counts as loaded.
    s.list = d
    s.nav = methodNav(d.withdraw?.type)
    if (d.log && typeof d.log === 'object') prefill(s.xc, d.log)
  }

  const send = () => rq.call('client/share withdraw', {})

  function reload() {
    s.failed = false
    return getData()
  }

  // Undefined while nav is empty or when current points past its end.
  const method = () => s.nav[s.current]?.id
  const banks = () => (s.list && Array.isArray(s.list.code) ? s.list.code : [])

  function tab(i: number) {
    s.current = i
  }

  // An index without a bank is ignored and the earlier choice stays. Name and code are set
  // together because formError asks for both.
  function selectChange(i: number) {
    const b = banks()[i]
    if (!b) return
    s.xc.bank_code = String(b.code)
    s.xc.bank = String(b.name)
    s.curr = i
  }

  // The list is copied so that later changes to the caller's array do not reach the state; ['浙江省',
  // '杭州市'] is sent as '浙江省 杭州市'.
  function regionChange(names: string[]) {
    s.region = [...names]
    s.xc.region = names.join(' ')
  }

  function change(v: number) {
    s.xc.public = v ? 1 : 0
  }

  function all() {
    // an absent balance leaves the amount empty: nothing can be sent either way
    if (s.list) s.xc.amount = s.list.money ?? ''
  }

  function save() {
    const hint = (title: string) => p.feedback.toast({ title, icon: 'none' })
    if (!s.nav.length) return hint('提现方式错误')
    // Must come before formError, which chooses between the bank fields and the account by
    // xc.type.
    s.xc.type = method() ?? ''
    const error = formError(s.xc)
    if (error) return hint(error)
    // The record is spread into a new object, so edits made while the request is under way do not
    // alter what was handed over.
    return rq
      .call('client/share withdraw_save', { xc: { ...s.xc } })
      .then((r) => {
        if (isOk(r)) {
          p.feedback.toast({ title: '申请成功', icon: 'success' })
          later(() => go('pages/share/log'))
        } else p.feedback.toast({ title: messageOf(r), icon: 'error' })
      })
      .catch(reportFault)
  }

  const log = () => go('pages/share/log')

  const isBank = computed(() => method() === 'bank')
  // Both methods share the username field. With no tab at all, this and isBank are both false.
  const isAccount = computed(() => method() === 'wechat' || method() === 'alipay')
  const bankText = computed(() => choiceText(s.xc.bank))
  const regionText = computed(() => choiceText(s.xc.region))
  const up = computed(() => upNote(s.list ? s.list.withdraw?.up : undefined))

  return reactive({
    ...frame,
    s,
    reload,
    isBank,
    isAccount,
    bankText,
    regionText,
    up,
    aftertoken,
    getData,
    method,
    banks,
    tab,
    selectChange,
    regionChange,
    change,
    all,
    save,
    log,
  })
}
