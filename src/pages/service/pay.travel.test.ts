/*
 * Pins the exact wording of the travel fee line: each figure is printed as it was given, so
 * '10.00' keeps its decimals while the number 10 prints bare, and a missing start_kil leaves a gap
 * between 超过 and 公里 rather than the word undefined.
 */
import { describe, expect, it } from 'vitest'
import { feeNoteText } from './pay.travel'
import type { TravelEntry } from './fee'

describe('the line explaining the travel fee', () => {
  it.each<[string, unknown, TravelEntry, string]>([
    [
      'figures sent as text',
      '2.35',
      { start_price: '10.00', start_kil: '3', average_price: '2.00' },
      '全程共2.35公里，出租车出行收取来回车费，起步10.00元，超过3公里每公里增加2.00元',
    ],
    [
      'figures sent as numbers, before the drive is measured',
      0,
      { start_price: 10, start_kil: 3, average_price: 2 },
      '全程共0公里，出租车出行收取来回车费，起步10元，超过3公里每公里增加2元',
    ],
    [
      'an included distance left out stays blank',
      '5.01',
      { start_price: 10, average_price: 2 },
      '全程共5.01公里，出租车出行收取来回车费，起步10元，超过公里每公里增加2元',
    ],
  ])('%s', (_n, distance, entry, want) => expect(feeNoteText(distance, entry)).toBe(want))
})
