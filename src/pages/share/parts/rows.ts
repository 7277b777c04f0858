// What the record rows show for the service's state and method codes.
import { toDisplayString } from 'vue'
import { isSet, looseEq } from '@/app/value'

const FAILED = '#C62828'
const MUTED = '#6b6e73'

/** A withdrawal's state: -1 under way, 1 paid, 2 failed; other codes show nothing. */
export const withdrawState = (status: unknown): string =>
  looseEq(status, -1) ? '提现中' : looseEq(status, 1) ? '提现成功' : looseEq(status, 2) ? '提现失败' : ''

/** The colour of that state: the theme while under way, red when failed, grey otherwise. */
export const withdrawInk = (status: unknown, theme: string): string => (looseEq(status, -1) ? theme : looseEq(status, 2) ? FAILED : MUTED)

const KINDS: Record<string, string> = { wechat: '类型：提现到微信', alipay: '类型：提现到支付宝', bank: '类型：提现到银行卡' }
/** The line of a withdrawal's method; an unknown method shows nothing. */
export const withdrawKind = (type: unknown): string => (Object.hasOwn(KINDS, String(type)) ? KINDS[String(type)]! : '')

/** A withdrawal's fee as written, 0 when none is set. */
export const feeText = (fee: unknown): string => toDisplayString(isSet(fee) ? fee : 0)

/** A profit-sharing record's state: -1 not sent, 1 sent, 2 failed; other codes show nothing. */
export const guaranteeState = (status: unknown): string =>
  looseEq(status, -1) ? '状态：未提交' : looseEq(status, 1) ? '状态：提交成功' : looseEq(status, 2) ? '状态：提交失败' : ''

/** The colour of that state: the theme when sent, red when failed, grey otherwise. */
export const guaranteeInk = (status: unknown, theme: string): string => (looseEq(status, 1) ? theme : looseEq(status, 2) ? FAILED : MUTED)

/** A channel order: status 1 is done (its time of use shows), anything else under way. */
export const orderView = (status: unknown, theme: string) => {
  const done = looseEq(status, 1)
  return { done, text: done ? '已完成' : '进行中', ink: done ? theme : MUTED }
}

/** A team member's picture, the built-in one when none is set. */
export const avatarOf = (avatar: unknown): string => (avatar ? String(avatar) : '/static/images/login.png')
