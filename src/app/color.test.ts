import { describe, expect, it } from 'vitest'
import { contrast, inkOf, parseColor } from './color'

describe('theme ink', () => {
  it.each([['#129B7F'], ['#ffd700'], ['#fff'], ['rgb(120, 200, 255)'], ['#ff6600']])('%s as ink reads on white at 4.5:1 or more', (c) => {
    const ink = parseColor(inkOf(c))!
    expect(contrast(ink, [255, 255, 255])).toBeGreaterThanOrEqual(4.5)
  })

  it('keeps a colour that already reads, and text it cannot parse', () => {
    expect(inkOf('#123456')).toBe('#123456')
    expect(inkOf('teal')).toBe('teal')
  })

  it('darkens without changing the hue much', () => {
    const [r, g, b] = parseColor(inkOf('#129B7F'))!
    expect(g).toBeGreaterThan(r)
    expect(g).toBeGreaterThan(b)
  })
})
