/*
 * Runs the small display helpers, the media path rule, the loading indicator and the result toast
 * on a test platform. Feedback calls are read back in order from the platform's `log`, and `tick`
 * moves its timers on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh } from '@/platform/testing'
import { useUserState } from './store'
import { $msg, $tool, CDformat, fullrds, twonum } from './tool'

beforeEach(() => fresh())

describe('tool', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, 10],
    [12, 12],
  ])('twonum(%d) is %j', (n, want) => expect(twonum(n)).toBe(want))
  // 3725 leaves 5 seconds and 62 whole minutes; 61.7 leaves about 1.7 seconds, which is cut to 1,
  // not rounded.
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [3725, '62:05'],
    [0, '00:00'],
    [61.7, '01:01'],
  ])('CDformat(%d) is %s', (t, want) => expect(CDformat(t)).toBe(want))

  it.each([
    ['', ''],
    ['https://x.test/a.png', 'https://x.test/a.png'],
    ['http://x/a', 'http://x/a'],
    ['//cdn/a.png', '//cdn/a.png'],
    ['up/a.png', 'https://m.test/up/a.png'],
  ])('fullrds(%j) is %j', (path, want) => {
    createTestPlatform()
    // `fullrds` reads this same store, so setting `config` directly replaces a request.
    useUserState().config = { rds: 'https://m.test' }
    expect(fullrds(path)).toBe(want)
  })

  it('lets only the newest safety timer hide the indicator', async () => {
    const p = createTestPlatform()
    $tool.autoLoading({ title: 'a' }, true, 2)
    await p.tick(1000)
    $tool.autoLoading({ title: 'b' }, true, 2)
    // At 2500 ms the first timer's 2000 ms are over but the second runs until 3000, so nothing is
    // hidden yet.
    await p.tick(1500)
    expect(p.log).toEqual(['loading a', 'loading b'])
    await p.tick(600)
    expect(p.log).toEqual(['loading a', 'loading b', 'loading hide'])
  })

  it('$msg shows the success text or the failure text, message, or 操作失败', () => {
    const p = createTestPlatform()
    $msg({ status: '1' })
    $msg({ status: 1 }, '好了')
    $msg({ status: 0, message: '不行' })
    $msg({ status: 0, message: '不行' }, undefined, '失败了')
    $msg({ status: 0 })
    expect(p.log).toEqual(['toast success 操作成功', 'toast success 好了', 'toast error 不行', 'toast error 失败了', 'toast error 操作失败'])
  })
})
