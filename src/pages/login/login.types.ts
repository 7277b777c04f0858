// State the sign-in model shares with its parts, and what the agreement dialog (a chunk of its own)
// reads of the model: kept apart so no file of the screen imports one that imports it.
import type { SafeHtml } from '@/app/richtext'
import type { AgreementObj } from '@/protocol'

export interface AgreeState {
  /** the sign-in settings: the `obj` of op pro */
  list: AgreementObj
  /** the check "我已阅读并同意" */
  pro: boolean
  /** the agreement text covers the screen */
  pshow: boolean
  /** the dialog asking to accept before signing in */
  sshow: boolean
  /** The agreement text, sanitised, once it has been opened. */
  procont: SafeHtml
}

/** The part of the sign-in model the agreement text and its dialog bind. */
export interface AgreementModel {
  s: Pick<AgreeState, 'list' | 'pshow' | 'sshow' | 'procont'>
  openPro(): unknown
  agree(): unknown
  disagree(): unknown
}
