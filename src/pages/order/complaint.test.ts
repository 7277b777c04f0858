/*
 * Runs the complaint screen on a test platform. start resets shared state, scripts the replies and
 * mounts the screen for order 9; a case then flushes the opening requests, works the model and
 * reads the sent requests and the log. Time moves only through p.tick, so the delayed restart can
 * be checked exactly.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import type { PickedFile } from '@/platform'
import { useOrderComplaint } from './complaint'

const file = (name: string): PickedFile => ({ path: 'blob:' + name, name, size: 10, type: 'image/png' })
/**
 * An upload answers with JSON text rather than an object, so the path sits inside the encoded
 * body.
 */
const stored = (path: string) => ({ statusCode: 200, data: JSON.stringify({ status: 1, data: { path } }) })

/**
 * Entries in replies override the defaults by key. A replies field inside script would be lost,
 * because the merged one is set after the spread.
 */
function start(replies: Record<string, Reply | Reply[]> = {}, script: Parameters<typeof createTestPlatform>[0] = {}) {
  fresh()
  const p = createTestPlatform({
    storage: { token: 'T' },
    ...script,
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/user complaint_save': { status: 1 },
      ...replies,
    },
  })
  const h = runScreen(() => useOrderComplaint(), '/pages/order/complaint?id=9')
  return { p, m: h.model, sent: () => p.requests.filter((r) => r.op === 'complaint_save') }
}

describe('order complaint', () => {
  it('loads nothing and asks for a text first', async () => {
    const { p, m, sent } = start()
    await p.flush()
    expect(p.requests.map((r) => r.op)).toEqual(['init', 'info'])
    await m.submit()
    expect(p.log).toContain('toast none 请输入投诉内容')
    expect(sent()).toEqual([])
  })

  it.each<[string, PickedFile[][], string]>([
    ['no picture', [], ''],
    ['two pictures', [[file('a'), file('b')]], 'uploads/a.png,uploads/b.png'],
  ])('sends the text with %s and restarts at the order detail', async (_, images, joined) => {
    const { p, m, sent } = start({}, { images, uploads: [stored('uploads/a.png'), stored('uploads/b.png')] })
    await p.flush()
    if (images.length) await m.upload()
    m.s.cont = '技师迟到'
    await m.submit()
    // The id is the text '9' since it comes from the route, and no picture gives an empty images
    // text rather than a missing field.
    expect(sent()[0]!.data).toEqual({ op: 'complaint_save', id: '9', cont: '技师迟到', images: joined })
    expect(p.log).toContain('toast success 投诉成功')
    // The restart waits the default 1500 ms of later, leaving the toast time to show.
    await p.tick(1500)
    expect(p.log.at(-1)).toBe('nav reLaunch /pages/order/detail?id=9')
  })

  it('a refused complaint keeps the text and pictures', async () => {
    const { p, m } = start({ 'client/user complaint_save': { status: 0 } }, { images: [[file('a')]], uploads: [stored('uploads/a.png')] })
    await p.flush()
    await m.upload()
    m.s.cont = '服务不好'
    await m.submit()
    expect(p.log).toContain('toast error 投诉失败')
    expect([m.s.cont, m.s.images]).toEqual(['服务不好', ['uploads/a.png']])
    m.delImage(0)
    expect(m.s.images).toEqual([])
  })
})
