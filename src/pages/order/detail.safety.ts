// The safety centre of an order under way: an emergency call and the trip for a trusted contact.
import { platform } from '@/platform'
import { safe } from './actions'
import { outlet } from './parts/outlet'
import type { DetailState } from './detail.types'

export function useDetailSafety(s: DetailState) {
  const p = platform()

  function openSafety() {
    s.trip = ''
    s.sshow = true
  }

  /** An emergency call, after the customer confirms it. */
  async function emergency() {
    const m = await p.feedback.modal({ title: '紧急呼叫', content: '确定拨打 110 报警电话吗？', showCancel: true, confirmText: '拨打' })
    if (!m.confirm) return
    s.sshow = false
    p.makePhoneCall('110')
  }

  /** The booking to a trusted contact, through the share sheet or the clipboard; nothing goes to the service. */
  async function shareTrip() {
    const o = s.list
    if (!o) return
    const { shareTrip: share } = await import('./parts/trip')
    const r = await share(o, { outlet: outlet(), copy: (t) => p.setClipboard(t) })
    if (r.result === 'failed') {
      s.trip = r.text
      p.feedback.toast({ title: '复制失败，请长按下方文字手动复制', icon: 'none' })
      return
    }
    s.sshow = false
    if (r.result === 'copied') p.feedback.toast({ title: '行程信息已复制，可粘贴发给亲友', icon: 'none' })
  }

  return { openSafety, emergency: safe(emergency), shareTrip: safe(shareTrip) }
}
