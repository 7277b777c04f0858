// What the user centre shows from op user.
import { looseEq, textOf } from '@/app/value'
import type { UserCentre } from '@/protocol'

/** The picture shown while the customer has none. */
export const NO_AVATAR = '/static/images/login.png'

/** The avatar's address: the customer's picture through `media`, else the stock picture. */
export const avatarSrc = (c: UserCentre, media: (path: string) => string): string => (c.user?.avatar ? media(textOf(c.user.avatar)) : NO_AVATAR)

/** The head's texts and which of the optional entries are offered. */
export interface CentreView {
  nick: string
  mark: string
  coupons: string
  money: string
  /** "立即充值" */
  recharge: boolean
  /** the distribution entry */
  share: boolean
  /** "服务协议" */
  pro: boolean
}

export const centreView = (c: UserCentre): CentreView => ({
  nick: textOf(c.user?.nick) || '未设定',
  mark: textOf(c.mark),
  coupons: textOf(c.coupon_num),
  money: textOf(c.user?.money),
  recharge: looseEq(c.recharge_status, 1),
  share: looseEq(c.share_status, 1),
  pro: !!c.pro && looseEq(c.pro.status, 1),
})

/** The distribution entry: the centre for partners, the application otherwise. */
export const shareEntry = (c: UserCentre | '') =>
  c && looseEq(c.user?.share, 1) ? { text: '渠道中心', url: '/pages/share/index' } : { text: '渠道申请', url: '/pages/share/apply' }

/** What a removal takes with it: the balance and the unused coupons still held; '' when nothing is held. */
export function removalLoss(c: UserCentre): string {
  const money = Number(textOf(c.user?.money))
  const coupons = Math.trunc(Number(textOf(c.coupon_num)))
  const parts: string[] = []
  if (money > 0) parts.push(`账户余额￥${money.toFixed(2)}`)
  if (coupons > 0) parts.push(`${coupons}张未使用的优惠券`)
  return parts.length ? `注销后，${parts.join('和')}将一并作废，无法退回或恢复` : ''
}
