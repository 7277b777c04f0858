/*
 * Checks the pure functions that turn a user centre record into display texts, an avatar address
 * and the warning shown before an account removal. No platform or screen is needed; the functions
 * are called directly on small records.
 */
import { describe, expect, it } from 'vitest'
import { avatarSrc, centreView, NO_AVATAR, removalLoss } from './index.view'
import type { UserCentre } from './index'

/**
 * Stands in for the frame's tomedia, so a prefixed address proves that the picture path went
 * through it.
 */
const media = (p: string) => `https://cdn/${p}`

describe('user centre view rules', () => {
  // Numbers and numeric texts must give the same view, and an empty nickname reads like an absent
  // one. Only the listed view fields are compared.
  it.each<[string, UserCentre, Partial<ReturnType<typeof centreView>>, string]>([
    [
      'a full record',
      { user: { avatar: 'a.png', nick: '老王', money: '12.50' }, mark: 2, coupon_num: '3', recharge_status: 1, share_status: '1', pro: { status: 1 } },
      { nick: '老王', mark: '2', coupons: '3', money: '12.50', recharge: true, share: true, pro: true },
      'https://cdn/a.png',
    ],
    ['nothing set', { user: {} }, { nick: '未设定', mark: '', coupons: '', money: '', recharge: false, share: false, pro: false }, NO_AVATAR],
    [
      'entries switched off',
      { user: { nick: '' }, recharge_status: -1, share_status: 0, pro: { status: '-1' } },
      { nick: '未设定', recharge: false, share: false, pro: false },
      NO_AVATAR,
    ],
  ])('%s', (_, c, want, avatar) => {
    expect(centreView(c)).toMatchObject(want)
    expect(avatarSrc(c, media)).toBe(avatar)
  })
})

describe('what an account removal takes with it', () => {
  // A part is named only when its figure is above zero: 12.5 reads ￥12.50, while '0.00' is left
  // out and the coupons stand alone. With both figures at zero or absent the text is empty.
  it.each<[string, UserCentre, string]>([
    ['a balance and coupons', { user: { money: '500.00' }, coupon_num: 2 }, '注销后，账户余额￥500.00和2张未使用的优惠券将一并作废，无法退回或恢复'],
    ['a balance alone, as a number', { user: { money: 12.5 }, coupon_num: 0 }, '注销后，账户余额￥12.50将一并作废，无法退回或恢复'],
    ['coupons alone, as a text', { user: { money: '0.00' }, coupon_num: '1' }, '注销后，1张未使用的优惠券将一并作废，无法退回或恢复'],
    ['nothing held', { user: { money: '0' }, coupon_num: 0 }, ''],
    ['no figures at all', { user: {} }, ''],
  ])('%s', (_n, c, want) => expect(removalLoss(c)).toBe(want))
})
