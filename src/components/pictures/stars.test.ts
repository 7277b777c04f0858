/*
 * Checks the label made from a score, including the text '7', which is clamped to five stars.
 */
import { describe, expect, it } from 'vitest'
import { starsLabel, starsOf } from './stars'

describe('starsLabel', () => {
  it.each([
    [4, true, '4星'],
    [0, true, '0星'],
    ['7', true, '5星'],
    [3, false, '评分'],
  ])('score %j, read-only %s: %s', (score, readonly, label) => {
    expect(starsLabel(starsOf(score), readonly)).toBe(label)
  })
})
