// The service agreement of the sign-in: the check, the text over the screen, and the dialog.
import { looseEq } from '@/app/value'
import type { SafeHtml } from '@/app/richtext'
import type { SignInSettings } from './login'

// the sanitiser is loaded only when the agreement text is opened: the entry stays small
const sanitize = async (html: string): Promise<SafeHtml> => (await import('@/app/richtext')).sanitize(html)

export interface AgreeState {
  list: SignInSettings
  /** the check "我已阅读并同意" */
  pro: boolean
  /** the agreement text covers the screen */
  pshow: boolean
  /** the dialog asking to accept before signing in */
  sshow: boolean
  /** The agreement text, sanitised, once it has been opened. */
  procont: SafeHtml
}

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
