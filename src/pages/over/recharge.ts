import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { usePageFrame } from '@/app/frame'
import { money, num } from '@/app/value'
import { rq } from '@/service/request'
import { firstLoad } from '@/components/reload/outcome'
import { isOk, messageOf, statusIs } from '@/service/api'
import { usePaymentHandoff } from '@/service/handoff'
import type { RechargePackage, UserMoney } from '@/protocol'

/** What the amount rules below read of a package. */
type PackAmounts = Pick<RechargePackage, 'price' | 'givemoney'>

/** The amount a package credits: its price plus its gift when above 0. */
export const credited = (pack: PackAmounts): number => num(pack.price) + (num(pack.givemoney) > 0 ? num(pack.givemoney) : 0)

/** The package carries a gift: the corner tag and the "送…元" of its line. */
export const hasGift = (pack: PackAmounts): boolean => num(pack.givemoney) > 0

/** The bar's amount: the chosen package's price, 0 while none is chosen. */
export const totalOf = (pack: PackAmounts | undefined): unknown => (pack ? pack.price : 0)

interface State {
  /** the `data` of op user: the balance and the packages */
  list: UserMoney | ''
  /** the package chosen */
  curr: number
  /** The first load failed: the screen offers to load again. */
  failed: boolean
}

/** Recharge: the packages, paid at once or on a payment page. */
export function useRecharge() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive<State>({ list: '', curr: 0, failed: false })
  const handoff = usePaymentHandoff({ screen: frame.screen, title: () => String(frame.webconfig.value.name ?? ''), afterpay })
  // the package being paid for; a tap on another tile meanwhile must not change what gets credited
  let paying: RechargePackage | undefined

  function aftertoken() {
    return getData()
  }

  // a refusal leaves the screen as it is
  function getData() {
    return firstLoad<Exclude<State['list'], ''>, unknown>(
      s,
      () => !!s.list,
      () => rq.call('client/index user', {}),
      { ok: (d) => (s.list = d) },
    )
  }

  function reload() {
    s.failed = false
    return getData()
  }

  const packages = computed(() => (s.list && Array.isArray(s.list.recharge) ? s.list.recharge : []))
  const chosen = computed(() => packages.value[s.curr])

  function choose(i: number) {
    s.curr = i
  }

  async function getPay() {
    const pack = chosen.value
    if (!pack) return
    const r = await rq.call('client/order recharge', { os: p.system().osName, id: pack.idx })
    paying = pack
    if (isOk(r)) afterpay()
    else if (statusIs(r, 2)) handoff.start(r)
    else p.feedback.toast({ title: messageOf(r), icon: 'error' })
  }

  function afterpay() {
    p.feedback.toast({ title: '支付成功', icon: 'success' })
    const pack = paying ?? chosen.value
    if (!pack || !s.list) return
    const user = s.list.user ?? (s.list.user = {})
    user.money = money(num(user.money) + num(money(credited(pack))))
  }

  return reactive({
    reload,
    ...frame,
    s,
    handoff: handoff.state,
    closePay: handoff.close,
    aftertoken,
    packages,
    chosen,
    total: computed(() => totalOf(chosen.value)),
    choose,
    getPay,
    afterpay,
  })
}
