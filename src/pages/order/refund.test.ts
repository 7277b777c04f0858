/*
 * Drives the refund form against a scripted test platform and checks what it sends, shows and
 * opens. A case starts the screen, flushes the first load, acts on the model, then reads the
 * platform's recorded requests, uploads and log. Timed steps are moved on by hand with tick. The
 * two wording helpers are checked directly at the end, without a screen.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import type { PickedFile } from '@/platform'
import type { RefundOrder } from '@/protocol'
import { reasonLabel, refundService, useOrderRefund } from './refund'

/**
 * Status 1 with "getting" makes the status text "待接单", and the two reasons give choose() the valid
 * indexes 0 and 1.
 */
const ORDER = {
  simg: 'seed/s.svg',
  service_times: 60,
  service_name: '肩颈推拿',
  format_name: '标准套餐',
  info: '舒缓',
  payable: '128.00',
  amount: '120.00',
  status: 1,
  order_status: 'getting',
  refund_status: 0,
  refund_list: [{ name: '行程有变' }, { name: '重复下单' }],
}
const file = (name: string): PickedFile => ({ path: 'blob:' + name, name, size: 10, type: 'image/png' })
/**
 * The upload reply carries its body as JSON text rather than as an object, so the stored path sits
 * inside a string that has to be parsed first.
 */
const stored = (path: string) => ({ statusCode: 200, data: JSON.stringify({ status: 1, data: { path } }) })

/**
 * Starts from a fresh state with a signed-in user and a loadable order. Entries in replies
 * override the defaults by key, and a list of replies is used up one per request, which lets a
 * case fail first and succeed on the second try.
 */
function start(replies: Record<string, Reply | Reply[]> = {}, script: Parameters<typeof createTestPlatform>[0] = {}) {
  fresh()
  const p = createTestPlatform({
    storage: { token: 'T' },
    ...script,
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/user order_refund': { status: 1, data: ORDER },
      'client/user refund': { status: 1 },
      ...replies,
    },
  })
  const h = runScreen(() => useOrderRefund(), '/pages/order/refund?id=7')
  // Counts submissions only: the load has the op "order_refund", so it doesn't match "refund".
  return { p, h, m: h.model, sent: () => p.requests.filter((r) => r.op === 'refund') }
}

describe('refund request', () => {
  it('loads the order with its reasons and status', async () => {
    const { p, m } = start()
    await p.flush()
    expect(p.requests.find((r) => r.op === 'order_refund')).toMatchObject({ endpoint: 'client/user', data: { op: 'order_refund', id: '7' } })
    expect(m.s.list).toMatchObject({ amount: '120.00' })
    expect(m.s.refund.map((r) => r.name)).toEqual(['行程有变', '重复下单'])
    expect([m.statusText, m.reasonText]).toEqual(['待接单', '请选择'])
  })

  // An empty text in place of the reason list must leave the initial empty array untouched,
  // because the reason lookup indexes into it.
  it('keeps only the typed reason when the order has no reason list', async () => {
    const { p, m } = start({ 'client/user order_refund': { status: 1, data: { ...ORDER, refund_list: '' } } })
    await p.flush()
    expect(m.s.refund).toEqual([])
    m.s.refund_cont = '不需要了'
    await m.submit()
    expect(p.requests.at(-1)).toMatchObject({ op: 'refund', cont: '不需要了' })
  })

  it('an order that cannot be loaded shows the message, then home', async () => {
    const { p } = start({ 'client/user order_refund': { status: 0, message: '订单不存在' } })
    await p.flush()
    expect(p.log).toContain('modal 提示 订单不存在')
    await p.confirmModal()
    expect(p.log).toContain('nav reLaunch /pages/index/index')
  })

  // Columns are the case name, chosen index, typed reason, label shown and reason sent. An
  // undefined last column means that submitting must send nothing and show the prompt toast
  // instead.
  it.each<[string, number, string, string, string | undefined]>([
    ['a chosen reason', 1, '', '重复下单', '重复下单'],
    ['a typed reason', -1, '时间冲突', '时间冲突', '时间冲突'],
    ['both, the typed one wins', 0, '时间冲突', '时间冲突', '时间冲突'],
    ['no reason', -1, '', '请选择', undefined],
  ])('%s', async (_, curr, typed, shown, cont) => {
    const { p, m, sent } = start()
    await p.flush()
    m.choose(curr)
    m.s.refund_cont = typed
    m.s.cont = '临时有事'
    expect(m.reasonText).toBe(shown)
    await m.submit()
    if (cont === undefined) {
      expect(p.log).toContain('toast none 请选择或填写退款原因')
      expect(sent()).toEqual([])
    } else expect(sent()[0]!.data).toEqual({ op: 'refund', id: '7', cont, text: '临时有事', images: '' })
  })

  it('uploads pictures one after another and sends them joined', async () => {
    // The first pick returns two files and the second one, so the three stored replies are handed
    // out across two upload() calls.
    const { p, m, sent } = start(
      {},
      { images: [[file('a'), file('b')], [file('c')]], uploads: [stored('uploads/a.png'), stored('uploads/b.png'), stored('uploads/c.png')] },
    )
    await p.flush()
    // Remembers the log length so that entries from the page load don't enter the comparison.
    const from = p.log.length
    await m.upload()
    await m.upload()
    expect(p.log.slice(from).filter((l) => /^(chooseImage|loading|upload)/.test(l))).toEqual([
      'chooseImage 9',
      'loading 上传中...',
      'upload a',
      'upload b',
      'loading hide',
      'chooseImage 9',
      'loading 上传中...',
      'upload c',
      'loading hide',
    ])
    // Index 2 is the picture from the second pick; removing it leaves a and b, which are sent
    // joined by a comma.
    m.delImage(2)
    m.choose(0)
    await m.submit()
    expect(sent()[0]).toMatchObject({ images: 'uploads/a.png,uploads/b.png' })
  })

  it('stops at a failed upload and keeps what arrived', async () => {
    const { p, m } = start({}, { images: [[file('a'), file('b'), file('c')]], uploads: [stored('uploads/a.png'), { __fail: 'timeout' }] })
    await p.flush()
    await m.upload()
    expect(p.log.slice(-2)).toEqual(['loading hide', 'toast error 上传失败'])
    // File c is never tried after b fails, while the path of a stays in the form.
    expect(p.uploads.map((u) => u.file.name)).toEqual(['a', 'b'])
    expect(m.s.images).toEqual(['uploads/a.png'])
  })

  it('opens the order detail 1500 ms after a sent request, once', async () => {
    const { p, m, sent } = start()
    await p.flush()
    m.choose(0)
    await m.submit()
    // The second call is ignored because a successful submission leaves the form locked until the
    // screen is replaced.
    await m.submit()
    expect(p.log).toContain('toast success 提交成功')
    expect(sent()).toHaveLength(1)
    // 1499 ms must open nothing and one more millisecond must open the detail, which pins the
    // delay at exactly 1500 ms.
    await p.tick(1499)
    expect(p.log.some((l) => l.startsWith('nav'))).toBe(false)
    await p.tick(1)
    expect(p.log).toContain('nav redirectTo /pages/order/detail?id=7')
  })

  it('leaving before the 1500 ms opens nothing', async () => {
    const { p, m, h } = start()
    await p.flush()
    m.choose(0)
    await m.submit()
    // Unloading the screen has to cancel the pending navigation; otherwise it would replace
    // whatever page the user has moved on to.
    h.unload()
    await p.tick(1500)
    expect(p.log.some((l) => l.startsWith('nav redirectTo'))).toBe(false)
  })

  // A refusal is a reply with status 0 and shows the failure toast. An HTTP 500 throws instead and
  // goes to the fault reporter, so this toast must not appear. Both have to release the lock,
  // which the second submit proves.
  it.each<[string, Reply, boolean]>([
    ['refused', { status: 0, message: '不能退款' }, true],
    ['lost', { __http: 500 }, false],
  ])('a %s request keeps the form and may be sent again', async (_, reply, toasted) => {
    const { p, m, sent } = start({ 'client/user refund': [reply, { status: 1 }] })
    await p.flush()
    m.choose(1)
    m.s.cont = '说明'
    await m.submit()
    expect(p.log.includes('toast error 提交失败')).toBe(toasted)
    expect([m.s.refund_curr, m.s.cont]).toEqual([1, '说明'])
    await m.submit()
    expect(sent()).toHaveLength(2)
    expect(p.log).toContain('toast success 提交成功')
  })
})

describe('refund form wording', () => {
  const reasons = [{ name: '行程有变' }, { name: '重复下单' }]
  // Index 5 lies past the two reasons and falls back to the prompt, just like -1. A typed text
  // wins with or without a chosen index.
  it.each<[number, string, string]>([
    [-1, '', '请选择'],
    [1, '', '重复下单'],
    [5, '', '请选择'],
    [0, '时间冲突', '时间冲突'],
    [-1, '时间冲突', '时间冲突'],
  ])('reason %i typed "%s" reads "%s"', (curr, typed, want) => expect(reasonLabel(reasons, curr, typed)).toBe(want))

  it.each<[RefundOrder, { simg: string; info: string }]>([
    [
      { simg: 'a.png', info: '舒缓' },
      { simg: 'a.png', info: '舒缓' },
    ],
    [{}, { simg: '', info: '' }],
  ])('service %o', (o, want) => expect(refundService(o)).toEqual(want))
})
