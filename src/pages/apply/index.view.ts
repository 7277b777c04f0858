// What the technician application shows for its state, and the form's sex options.
import { looseEq } from '@/app/value'

/** What the screen shows for the application's state: the form, the review outcome, or nothing (the city picker is open). */
export type ApplyView = 'form' | 'review' | 'passed' | 'refused' | ''
export function viewOf(status: unknown, picking: boolean): ApplyView {
  if (picking) return ''
  if (looseEq(status, -2)) return 'form'
  if (looseEq(status, -1)) return 'review'
  if (looseEq(status, 1)) return 'passed'
  if (looseEq(status, 2)) return 'refused'
  return ''
}

/** The outcome's mark: red for a refusal, else the theme's colour. */
export const markColorOf = (view: ApplyView, theme: string): string => (view === 'refused' ? '#f56c6c' : theme)

export const SEXES = [
  { v: 1, t: '男' },
  { v: 2, t: '女' },
] as const
