/*
 * Checks the rewrite of rpx lengths twice: rpxValue alone on single values, then the plugin inside
 * a real PostCSS run, where the selector and the comment also contain the unit's name.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpx, rpxValue } from './rpx'

describe('rpx', () => {
  it.each([
    ['24rpx', 'calc(var(--rpx) * 24)'],
    ['0 12rpx -8rpx 1.5rpx', '0 calc(var(--rpx) * 12) calc(var(--rpx) * -8) calc(var(--rpx) * 1.5)'],
    ['calc(140rpx + env(safe-area-inset-bottom, 0px))', 'calc(calc(var(--rpx) * 140) + env(safe-area-inset-bottom, 0px))'],
    ['12px solid #eee', '12px solid #eee'],
    ['var(--rpx)', 'var(--rpx)'],
  ])('%s → %s', (from, to) => expect(rpxValue(from)).toBe(to))

  it('rewrites declarations only', async () => {
    // `from: undefined` tells PostCSS that the text has no source file.
    const out = await postcss([rpx()]).process('.rpx-note { margin: 10rpx } /* 10rpx */', { from: undefined })
    expect(out.css).toBe('.rpx-note { margin: calc(var(--rpx) * 10) } /* 10rpx */')
  })
})
