/*
 * Checks how preference chips turn into the bracketed text that precedes a customer's remark. Taps
 * are replayed one after another from an empty choice, and the resulting preferences are read as
 * text or as lists. The later blocks join that text to typed words under a length limit and check
 * the warning that reports how much was cut.
 */
import { describe, expect, it } from 'vitest'
import {
  composeRemark,
  noPrefs,
  prefsText,
  remarkWarn,
  toggleAvoid,
  toggleFocus,
  toggleNote,
  togglePressure,
  type Area,
  type Note,
  type Prefs,
  type Pressure,
} from './prefs'

type Tap = ['pressure', Pressure] | ['focus' | 'avoid', Area] | ['note', Note]
/**
 * Returns the next preferences for one tap, which lets after fold a list of taps, each working on
 * the result of the one before.
 */
const tap = (p: Prefs, t: Tap): Prefs => {
  if (t[0] === 'pressure') return togglePressure(p, t[1])
  if (t[0] === 'note') return toggleNote(p, t[1])
  return t[0] === 'focus' ? toggleFocus(p, t[1]) : toggleAvoid(p, t[1])
}
const after = (taps: Tap[]) => taps.reduce(tap, noPrefs())

describe('preference chips', () => {
  it.each<[string, Tap[], string]>([
    ['nothing chosen', [], ''],
    ['a pressure', [['pressure', '适中']], '【力度：适中】'],
    [
      'a second pressure replaces the first',
      [
        ['pressure', '轻柔'],
        ['pressure', '较重'],
      ],
      '【力度：较重】',
    ],
    [
      'the chosen pressure tapped again is cleared',
      [
        ['pressure', '适中'],
        ['pressure', '适中'],
      ],
      '',
    ],
    [
      'areas in their own order, whatever the tapping order',
      [
        ['focus', '腰背'],
        ['focus', '肩颈'],
      ],
      '【重点：肩颈、腰背】',
    ],
    [
      'the full example',
      [
        ['pressure', '适中'],
        ['focus', '肩颈'],
        ['focus', '腰背'],
        ['avoid', '头部'],
        ['note', '家有宠物'],
      ],
      '【力度：适中；重点：肩颈、腰背；避开：头部；家有宠物】',
    ],
    [
      'an area avoided moves off the focus',
      [
        ['focus', '头部'],
        ['avoid', '头部'],
      ],
      '【避开：头部】',
    ],
    [
      'an area focused moves off the avoided',
      [
        ['avoid', '腿脚'],
        ['focus', '腿脚'],
      ],
      '【重点：腿脚】',
    ],
    [
      'notes each as their own part',
      [
        ['note', '到达前电话联系'],
        ['note', '需要安静'],
      ],
      '【需要安静；到达前电话联系】',
    ],
    [
      'a note tapped twice is gone',
      [
        ['note', '家有宠物'],
        ['note', '家有宠物'],
      ],
      '',
    ],
  ])('%s', (_n, taps, want) => expect(prefsText(after(taps))).toBe(want))

  // Looks at the lists themselves. The avoid tap removes the area from focus, so the third tap
  // adds it again instead of clearing it.
  it('never holds an area on both sides', () => {
    const p = after([
      ['focus', '肩颈'],
      ['avoid', '肩颈'],
      ['focus', '肩颈'],
    ])
    expect([p.focus, p.avoid]).toEqual([['肩颈'], []])
  })
})

describe('remark with preferences', () => {
  const head = '【力度：适中】'
  const p = after([['pressure', '适中']])
  // The head is 7 code units long, so a limit of 200 leaves 193 for typed text, and 200 typed
  // letters lose 7. In the emoji case 3 units remain: ab fits, but the emoji needs two, so it goes
  // whole together with c, making a cut of 3.
  it.each<[string, Prefs, string, number, string, number]>([
    ['typed text alone goes as typed', noPrefs(), '请带按摩油', 200, '请带按摩油', 0],
    ['preferences before the typed text', p, '请带按摩油', 200, head + '请带按摩油', 0],
    ['exactly at the limit nothing is cut', p, 'a'.repeat(200 - head.length), 200, head + 'a'.repeat(200 - head.length), 0],
    ['over the limit the typed text loses its end', p, 'a'.repeat(200), 200, head + 'a'.repeat(200 - head.length), head.length],
    ['an emoji at the cut is dropped whole', p, 'ab😀c', head.length + 3, head + 'ab', 3],
    ['no room left at all keeps the preferences', p, 'abc', 3, head, 3],
  ])('%s', (_n, prefs, typed, max, text, cut) => {
    const r = composeRemark(prefs, typed, max)
    expect([r.text, r.cut]).toEqual([text, cut])
    // The limit can be exceeded in one case: preferences longer than max are kept whole, as with a
    // head of 7 against a limit of 3.
    expect(r.text.length).toBeLessThanOrEqual(Math.max(max, prefsText(prefs).length))
  })
})

describe('the warning under the chips', () => {
  // The cut is given in code units, so one dropped emoji counts as 2 in the number shown.
  it.each<[number, string]>([
    [0, ''],
    [5, '留言与偏好合计最多200字，留言末尾5字不会发送'],
  ])('a cut of %s code units reads %j', (cut, want) => expect(remarkWarn(cut)).toBe(want))
})
