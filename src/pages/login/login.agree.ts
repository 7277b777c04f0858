// The service agreement of the sign-in: the check, the text over the screen, and the dialog.
import { looseEq } from '@/app/value'
import type { SafeHtml } from '@/app/richtext'
import type { AgreeState } from './login.types'

// the sanitiser is loaded only when the agreement text is opened: the entry stays small
const sanitize = async (html: string): Promise<SafeHtml> => (await import('@/app/richtext')).sanitize(html)

export function useAgreement(s: AgreeState, signIn: () => Promise<unknown>) {
  const agreementRequired = () => looseEq(s.list.pro?.status, 1)

  /** Opens the agreement text over the whole screen. */
  async function openPro() {
    s.pshow = true
    if (!s.procont) s.procont = await sanitize(String(s.list.pro?.cont ?? ''))
  }
  /** A tap on the agreement row (not on its title). */
  const toggle = () => {
    s.pro = !s.pro
  }
  /** "同意并继续": accept and sign in in one step. */
  function agree() {
    s.pro = true
    s.pshow = false
    s.sshow = false
    return signIn()
  }
  /** "不同意": close both overlays, leave the check as it was. */
  function disagree() {
    s.pshow = false
    s.sshow = false
  }

  return { agreementRequired, openPro, toggle, agree, disagree }
}
