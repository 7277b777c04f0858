// The SMS code button: the number rule, the request, and the 60-second wait before the next one.
import { platform } from '@/platform'
import { useLater } from '@/app/later'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'

export const MOBILE_RULE = /^1[3456789]\d{9}$/

/** The button's label: the seconds left in full-width brackets while waiting. */
export const codeLabel = (load: boolean, times: number): string => (load ? `（${times}s）` : '获取验证码')

export interface CodeState {
  mobile: string
  /** a code was sent and the wait is running */
  load: boolean
  /** seconds left */
  times: number
}

export function useSmsCode(s: CodeState, refuse: (title: string) => void) {
  const p = platform()
  const later = useLater()

  function countdown() {
    s.times = 60
    s.load = true
    const step = () => {
      if (s.times - 1 > 0) {
        s.times--
        later(step, 1000)
      } else s.load = false
    }
    later(step, 1000)
  }

  async function getCode() {
    if (!MOBILE_RULE.test(s.mobile)) return refuse('手机号码错误')
    if (s.load) return
    const r = await rq.call('client/config sms_code', { mobile: s.mobile })
    if (isOk(r)) {
      p.feedback.toast({ title: '发送成功', icon: 'success' })
      countdown()
    } else p.feedback.toast({ title: messageOf(r), icon: 'error' })
  }

  return { getCode }
}
