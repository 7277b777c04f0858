// The dashboard's settlement run: one call per waiting order, chained on the batch number.
import { platform } from '@/platform'
import { reportFault } from '@/app/frame'
import { useLater } from '@/app/later'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import type { SettleStep } from '@/protocol'

export interface SettleState {
  guarantee_total: number
  num: number
  settle_no: string
}

export function useSettleRun(s: SettleState, o: { reload: () => Promise<void> }) {
  const p = platform()
  const later = useLater()

  function settle_start() {
    if (!s.guarantee_total) return p.feedback.toast({ title: '暂无可分润单', icon: 'none' })
    p.feedback.showLoading({ title: '结算中...', mask: true })
    s.settle_no = ''
    return settle()
  }

  /** One call of the run; the next is sent from this reply, so one is in flight at a time. */
  async function settle(): Promise<void> {
    const index = s.num + 1
    let r: unknown
    try {
      r = await rq.call('client/share settle', { index, settle_no: s.settle_no }, { loading: false })
    } catch (e) {
      // no reply: the run ends here and its mask must not stay up
      p.feedback.hideLoading()
      reportFault(e)
      return
    }
    if (isOk<SettleStep>(r) && index >= s.guarantee_total) {
      p.feedback.hideLoading()
      p.feedback.toast({ title: '结算成功', icon: 'success' })
      later(() => void o.reload().catch(reportFault))
    } else if (isOk<SettleStep>(r)) {
      s.num = index
      s.settle_no = String(r.data?.settle_no ?? '')
      return settle()
    } else {
      p.feedback.hideLoading()
      p.feedback.toast({ title: messageOf(r), icon: 'error' })
    }
  }

  return { settle_start, settle }
}
