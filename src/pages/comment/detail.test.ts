/*
 * Drives the review form of order 12 on a scripted platform, from loading the order to sending the
 * review. `start` resets shared state, mounts the screen and returns the model together with
 * `sent`, which lists the save requests made so far. Each test flushes first so that the order is
 * loaded, then edits the form through the model and reads the outcome from the requests and the
 * log.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import type { PickedFile } from '@/platform'
import { useCommentDetail } from './detail'

const ORDER = { simg: 'seed/s.svg', service_times: 60, service_name: '肩颈推拿', format_name: '标准套餐', info: '', payable: '128.00' }
const file = (name: string): PickedFile => ({ path: 'blob:' + name, name, size: 10, type: 'image/png' })
const stored = (path: string) => ({ statusCode: 200, data: JSON.stringify({ status: 1, data: { path } }) })

function start(replies: Record<string, Reply | Reply[]> = {}, script: Parameters<typeof createTestPlatform>[0] = {}) {
  fresh()
  const p = createTestPlatform({
    storage: { token: 'T' },
    ...script,
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/user comment': { status: 1, data: ORDER },
      'client/user comment_save': { status: 1 },
      ...replies,
    },
  })
  const h = runScreen(() => useCommentDetail(), '/pages/comment/detail?id=12')
  // `sent` is a function because the requests must be read after the submit, not when the screen
  // is mounted.
  return { p, m: h.model, sent: () => p.requests.filter((r) => r.op === 'comment_save') }
}

describe('review form', () => {
  it("loads the order's service", async () => {
    const { p, m } = start()
    await p.flush()
    expect(p.requests.at(-1)).toMatchObject({ endpoint: 'client/user', data: { op: 'comment', id: '12' } })
    expect(m.s.list).toEqual(ORDER)
  })

  it('an order that cannot be reviewed shows the message, then home', async () => {
    const { p } = start({ 'client/user comment': { status: 0, message: '该订单已评价' } })
    await p.flush()
    expect(p.log).toContain('modal 提示 该订单已评价')
    // The way home is expected only after the customer has confirmed the dialog.
    await p.confirmModal()
    expect(p.log).toContain('nav reLaunch /pages/index/index')
  })

  // Each row leaves out one of the two required answers, so each toast is checked on its own.
  it.each<[string, string, number, string]>([
    ['no text', '', 4, '请先评价'],
    ['no stars', '很好', 0, '请先评分'],
  ])('asks first when there is %s', async (_, cont, score, toast) => {
    const { p, m, sent } = start()
    await p.flush()
    m.s.cont = cont
    m.setScore(score)
    await m.submit()
    expect(p.log.at(-1)).toBe('toast none ' + toast)
    expect(sent()).toEqual([])
  })

  // The form starts at 1, and each tap flips between 1 and -1, so two taps are back at 1.
  it.each<[number, 1 | -1]>([
    [0, 1],
    [1, -1],
    [2, 1],
  ])('after %s taps on "匿名评价" sends noname %s', async (taps, noname) => {
    const { p, m, sent } = start()
    await p.flush()
    for (let i = 0; i < taps; i++) m.toggleNoname()
    m.s.cont = '不错'
    m.setScore(3)
    // A second choice replaces the first, so score 1 is sent and not 3 or 4.
    m.setScore(1)
    await m.submit()
    expect(sent()[0]!.data).toEqual({ op: 'comment_save', id: '12', cont: '不错', score: 1, images: [], noname })
  })

  it('sends the pictures as a list and opens the order list 1500 ms later', async () => {
    const { p, m, sent } = start(
      {},
      { images: [[file('a'), file('b'), file('c')]], uploads: [stored('uploads/a.png'), stored('uploads/b.png'), stored('uploads/c.png')] },
    )
    await p.flush()
    await m.upload()
    // Removes the middle picture by its index: a, b, c becomes a, c, and the order of the rest is
    // kept.
    m.delImage(1)
    m.s.cont = '手法专业'
    m.setScore(2)
    await m.submit()
    // The second submit falls into the wait before the order list opens and must not send the
    // review twice.
    await m.submit()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]!.data.images).toEqual(['uploads/a.png', 'uploads/c.png'])
    expect(p.log).toContain('toast success 评价成功')
    await p.tick(1500)
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/order/index')
  })

  it('a refused review keeps the form', async () => {
    // The second upload is refused after the first was stored, so the list must still hold the
    // first path.
    const { p, m } = start(
      { 'client/user comment_save': { status: 0 } },
      { images: [[file('a'), file('b')]], uploads: [stored('uploads/a.png'), { statusCode: 200, data: '{"status":0}' }] },
    )
    await p.flush()
    await m.upload()
    expect(p.log.at(-1)).toBe('toast error 上传失败')
    m.s.cont = '一般'
    m.setScore(5)
    await m.submit()
    expect(p.log.at(-1)).toBe('toast error 操作失败')
    // After the refusal, text, stars and the stored picture are all still there for another try.
    expect([m.s.cont, m.s.score, m.s.images]).toEqual(['一般', 5, ['uploads/a.png']])
  })
})
