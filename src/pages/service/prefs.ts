// Service preferences chosen as chips, written at the start of the booking's remark.

export const PRESSURES = ['轻柔', '适中', '较重'] as const
export const AREAS = ['肩颈', '腰背', '腿脚', '头部'] as const
export const NOTES = ['家有宠物', '需要安静', '到达前电话联系'] as const

export type Pressure = (typeof PRESSURES)[number]
export type Area = (typeof AREAS)[number]
export type Note = (typeof NOTES)[number]

export interface Prefs {
  pressure: Pressure | ''
  focus: Area[]
  avoid: Area[]
  notes: Note[]
}

/** The longest remark the service accepts, in UTF-16 code units as it counts them. */
export const REMARK_MAX = 200

export const noPrefs = (): Prefs => ({ pressure: '', focus: [], avoid: [], notes: [] })

/** Items kept in their display order, whatever order they were tapped in. */
const ordered = <T extends string>(all: readonly T[], chosen: readonly T[]): T[] => all.filter((x) => chosen.includes(x))
const flip = <T>(list: readonly T[], x: T): T[] => (list.includes(x) ? list.filter((y) => y !== x) : [...list, x])

/** One pressure at most: tapping the chosen one clears it. */
export const togglePressure = (p: Prefs, x: Pressure): Prefs => ({ ...p, pressure: p.pressure === x ? '' : x })

/** An area is either a focus or avoided, never both: choosing it on one side takes it off the other. */
export const toggleFocus = (p: Prefs, a: Area): Prefs => ({ ...p, focus: flip(p.focus, a), avoid: p.avoid.filter((x) => x !== a) })
export const toggleAvoid = (p: Prefs, a: Area): Prefs => ({ ...p, avoid: flip(p.avoid, a), focus: p.focus.filter((x) => x !== a) })
export const toggleNote = (p: Prefs, n: Note): Prefs => ({ ...p, notes: flip(p.notes, n) })

/** The chip groups in display order; `key` names the field of `Prefs` each one fills. */
export const PREF_GROUPS = [
  { key: 'pressure', label: '力度', options: PRESSURES },
  { key: 'focus', label: '重点部位', options: AREAS },
  { key: 'avoid', label: '避开部位', options: AREAS },
  { key: 'notes', label: '居家情况', options: NOTES },
] as const

export type PrefKey = (typeof PREF_GROUPS)[number]['key']

/** Whether chip `x` of group `key` is chosen. */
export const isPicked = (p: Prefs, key: PrefKey, x: string): boolean => (key === 'pressure' ? p.pressure === x : (p[key] as readonly string[]).includes(x))

/** A tap on chip `x` of group `key`, by that group's rule. */
export function togglePref(p: Prefs, key: PrefKey, x: string): Prefs {
  if (key === 'pressure') return togglePressure(p, x as Pressure)
  if (key === 'focus') return toggleFocus(p, x as Area)
  if (key === 'avoid') return toggleAvoid(p, x as Area)
  return toggleNote(p, x as Note)
}

/** "【力度：适中；重点：肩颈、腰背；避开：头部；家有宠物】", or the empty text without any choice. */
export function prefsText(p: Prefs): string {
  const parts: string[] = []
  if (p.pressure) parts.push('力度：' + p.pressure)
  const focus = ordered(AREAS, p.focus)
  const avoid = ordered(AREAS, p.avoid).filter((a) => !focus.includes(a))
  if (focus.length) parts.push('重点：' + focus.join('、'))
  if (avoid.length) parts.push('避开：' + avoid.join('、'))
  parts.push(...ordered(NOTES, p.notes))
  return parts.length ? '【' + parts.join('；') + '】' : ''
}

export interface Remark {
  /** The remark as sent: the preferences, then the typed text. */
  text: string
  /** How many code units of the typed text did not fit and are left out. */
  cut: number
  /** How many code units the typed text may have beside the preferences. */
  room: number
}

/** The warning under the chips when the typed remark does not fit beside them; '' when it does. */
export const remarkWarn = (cut: number): string => (cut ? `留言与偏好合计最多${REMARK_MAX}字，留言末尾${cut}字不会发送` : '')

/**
 * The remark sent with the order. The preferences are never dropped: when both do not fit the
 * limit, the typed text is shortened at its end (never inside a surrogate pair).
 */
export function composeRemark(p: Prefs, typed: string, max = REMARK_MAX): Remark {
  const head = prefsText(p)
  const room = Math.max(0, max - head.length)
  if (typed.length <= room) return { text: head + typed, cut: 0, room }
  let end = room
  // keep a character from the astral planes whole
  const c = typed.charCodeAt(end - 1)
  if (end > 0 && c >= 0xd800 && c <= 0xdbff) end -= 1
  return { text: head + typed.slice(0, end), cut: typed.length - end, room }
}
