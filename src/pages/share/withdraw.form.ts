// The withdrawal form's rules: what the last payee fills in, what must be set before sending, and its captions.
import { toDisplayString } from 'vue'
import { isSet } from '@/app/value'
import type { PayeeLog } from '@/protocol'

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

/** The payee of the last withdrawal fills the form: the bank rows after a bank one, else the account. */
export function prefill(xc: WithdrawForm, log: PayeeLog): void {
  const text = (k: keyof PayeeLog) => (log[k] === undefined || log[k] === null ? '' : String(log[k]))
  xc.name = text('name')
  xc.mobile = text('mobile')
  if (log.type === 'bank') {
    xc.cardnumber = text('cardnumber')
    xc.bank = text('bank')
    xc.bank_code = text('bank_code')
    xc.region = text('region')
    if (isSet(log.public) || log.public === 0) xc.public = Number(log.public) === 0 ? 0 : 1
  } else xc.username = text('username')
}

/** The first missing field for the form's method, or '' when it may be sent. */
export function formError(x: WithdrawForm): string {
  if (!isSet(x.name)) return '请输入姓名'
  if (!isSet(x.mobile)) return '请输入手机号'
  if (!isSet(x.amount)) return '请输入提现金额'
  if (x.type === 'bank') {
    if (!isSet(x.cardnumber)) return '请输入银行卡号'
    if (!isSet(x.bank) || !isSet(x.bank_code)) return '请选择银行'
    if (!isSet(x.region)) return '请选择所在省市'
  } else if (!isSet(x.username)) return '请输入账号'
  return ''
}

/** A picker row of the bank form: the choice, or the prompt to make one. */
export const choiceText = (v: string): string => v || '请选择'

/** The amount caption's note of the least amount, '' when none is set. */
export const upNote = (up: unknown): string => (isSet(up) ? `（${toDisplayString(up)}元起提）` : '')
