/*
 * Checks the colour arithmetic from both sides: inkOf must darken a theme colour until it reads on
 * white, and themeContrastNote must speak up just for parsable colours below 4.5:1.
 */
import { describe, expect, it } from 'vitest'
import { contrast, inkOf, parseColor, themeContrastNote } from './color'

describe('theme ink', () => {
  it.each([['#129B7F'], ['#ffd700'], ['#fff'], ['rgb(120, 200, 255)'], ['#ff6600']])('%s as ink reads on white at 4.5:1 or more', (c) => {
    // The ink is parsed back from its hex text, so the rounding to whole channel values is covered
    // too.
    const ink = parseColor(inkOf(c))!
    expect(contrast(ink, [255, 255, 255])).toBeGreaterThanOrEqual(4.5)
  })

  it('keeps a colour that already reads, and text it cannot parse', () => {
    expect(inkOf('#123456')).toBe('#123456')
    expect(inkOf('teal')).toBe('teal')
  })

  // #129B7F is 18, 155, 127; one factor scales all three channels, so green stays the largest.
  it('darkens without changing the hue much', () => {
    const [r, g, b] = parseColor(inkOf('#129B7F'))!
    expect(g).toBeGreaterThan(r)
    expect(g).toBeGreaterThan(b)
  })
})

describe('the theme colour note', () => {
  it.each([
    ['#129B7F', '3.49'],
    ['#777', '4.48'],
    ['#767777', '4.49'],
  ])('%s is reported at %s:1', (c, shown) => {
    expect(themeContrastNote(c)).toContain(`${c} gives ${shown}:1`)
  })

  it.each([['#757575'], ['#0E7C66'], ['rgb(0, 0, 0)'], ['teal'], [null]])('%j gets no note', (c) => {
    expect(themeContrastNote(c)).toBeUndefined()
  })
})
