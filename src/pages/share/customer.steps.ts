// The onboarding form's steps: each checked before the next, the last one sends both records.
import { platform } from '@/platform'
import { reportFault } from '@/app/frame'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import { firstMissing, rulesOf, type Rule, type Xc } from './customer.fields'

/**
 * The caller passes its own reactive state, which the functions here change in place; the view and
 * the shown fields are recomputed from it.
 */
export interface StepState {
  step: number
  status: number | string | undefined
  xc: Xc
  files: Record<string, unknown>
}

export function useCustomerSteps(s: StepState) {
  const p = platform()

  function back() {
    if (s.step > 1) s.step--
  }

  function formSign(record: Xc, rules: Rule[], next: () => void) {
    const message = firstMissing(record, rules)
    // The toast ends the attempt with step and record untouched; an undefined message alone lets
    // next run.
    if (message !== undefined) return p.feedback.toast({ title: message, icon: 'none' })
    next()
  }

  function submit() {
    // The rules are worked out at tap time from the current step and record, so a choice just made
    // already changes what is required.
    formSign(s.xc, rulesOf(s.step, s.xc), () => {
      if (s.step < 3) {
        s.step++
        p.nav.pageScrollTo(0)
      } else void customer_save()
    })
  }

  function customer_save() {
    return rq
      .call('client/share customer_save', { xc: JSON.stringify(s.xc), files: JSON.stringify(s.files) })
      .then((r) => {
        if (isOk(r)) {
          p.feedback.toast({ title: '申请成功', icon: 'success' })
          // Setting -1 here makes viewOf answer 'review' without another load.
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

  return { back, submit, formSign, customer_save, rewrite }
}
