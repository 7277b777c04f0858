// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type Json, type TestClient } from './testing'

let c: TestClient
let token: string
let other: string
let orders: Json[]
// `orders` is a snapshot taken once. Later changes of state do not show in it, so a test that
// needs the current state asks `detail`.
beforeAll(async () => {
  c = await boot()
  token = await c.signIn('13700000001')
  other = await c.signIn('13700000002')
  orders = (await c.post('client/user', 'order', { page: 0, pagesize: 20, status: '' }, token)).data
})
afterAll(() => c.sb.close())

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
/**
 * Uploads as the first customer and returns the stored path, the value that the image fields of
 * the forms below expect. It needs the token, so it can run only once `beforeAll` is done.
 */
async function upload(): Promise<string> {
  const form = new FormData()
  form.append('op', 'upload')
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
  const r = await c.raw('/index.php/api/client/index', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form })
  return ((await r.json()) as Json).data.path
}

/**
 * The cast hides a miss: when no order fits, the result is undefined and the test throws on
 * reading its id.
 */
const find = (test: (o: Json) => boolean) => orders.find(test) as Json
/**
 * Gives the same order on each call, even after its refund was requested, because the snapshot
 * still holds the old state.
 */
const waiting = () => find((o) => o.status === 1 && o.order_status === 'getting')
/**
 * Comment -1 means not reviewed yet, again as of the snapshot.
 */
const finished = () => find((o) => o.status === 1 && o.order_status === 'end' && o.comment === -1)
const detail = async (id: number) => (await c.post('client/user', 'order_detail', { id }, token)).data as Json

describe('refund requests', () => {
  it('shows the order with its reasons and refundable amount', async () => {
    const o = waiting()
    const r = await c.post('client/user', 'order_refund', { id: o.id }, token)
    expect(r.status).toBe(1)
    expect(r.data).toMatchObject({ service_name: o.service_name, payable: o.payable, amount: o.amount, status: 1, order_status: 'getting' })
    expect(r.data.refund_list.length).toBeGreaterThan(0)
    expect(r.data.refund_list[0]).toHaveProperty('name')
  })

  it('moves the order to refund pending, listed under the refund tab', async () => {
    const o = waiting()
    const pic = await upload()
    const r = await c.post('client/user', 'refund', { id: o.id, cont: '预约时间选错了', text: '改天再约', images: pic }, token)
    expect(r.status).toBe(1)
    // The request moves the order from status 1 to 2, with refund status -1 while it is pending.
    expect(await detail(o.id)).toMatchObject({ status: 2, refund_status: -1, refund_cont: '预约时间选错了', refundtext: '改天再约' })
    const tab = (await c.post('client/user', 'order', { page: 0, pagesize: 20, status: 'refund' }, token)).data as Json[]
    expect(tab.map((x) => x.id)).toContain(o.id)
    // Once a refund is pending, both a second request and the refund form are refused.
    expect((await c.post('client/user', 'refund', { id: o.id, cont: '再来一次' }, token)).status).toBe(0)
    expect((await c.post('client/user', 'order_refund', { id: o.id }, token)).status).toBe(0)
  })

  // The orders are picked by functions because this table is built while tests are collected,
  // before `beforeAll` has filled `orders`.
  it.each<[string, (o: Json[]) => Json, Json]>([
    ['no reason', () => find((o) => o.status === 1 && o.order_status === 'get'), { cont: '' }],
    ['a finished order', () => finished(), { cont: '不想要了' }],
    ['a picture never uploaded', () => find((o) => o.status === 1 && o.order_status === 'get'), { cont: '不想要了', images: 'uploads/nope.png' }],
  ])('refuses %s', async (_, pick, params) => {
    const o = pick(orders)
    const r = await c.post('client/user', 'refund', { id: o.id, ...params }, token)
    expect(r.status).toBe(0)
    expect(r.message).toBeTruthy()
    // A refusal must leave the order as it was, which also lets two rows use the same order.
    expect((await detail(o.id)).status).toBe(1)
  })

  it("refuses another customer's order", async () => {
    // This order already has a refund pending, so the exact message matters: it shows the refusal
    // is about the owner and not about the state.
    const r = await c.post('client/user', 'order_refund', { id: waiting().id }, other)
    expect(r).toMatchObject({ status: 0, message: '订单不存在' })
  })
})

describe('complaints', () => {
  it('takes one complaint per finished order', async () => {
    // The review test below uses this same order, so a complaint must not stop a later review.
    const o = finished()
    expect((await c.post('client/user', 'complaint_save', { id: o.id, cont: '技师迟到半小时', images: '' }, token)).status).toBe(1)
    expect((await c.post('client/user', 'complaint_save', { id: o.id, cont: '再投诉一次', images: '' }, token)).status).toBe(0)
    // An order in state `get` has not been served yet and cannot be complained about.
    const open = find((o) => o.status === 1 && o.order_status === 'get')
    expect((await c.post('client/user', 'complaint_save', { id: open.id, cont: '还没服务', images: '' }, token)).status).toBe(0)
  })

  // Builds the form as a JSON string, with `over` spread last so that a row can blank any field.
  // Both pictures are uploaded on each call, even when a row replaces them.
  const xc = async (over: Json) =>
    JSON.stringify({ member: '孙文博', order: [await upload()], cont: '', images: [await upload()], name: '', mobile: '', ...over })
  // Name and phone both empty make an anonymous complaint, but a name alone calls for a phone as
  // well.
  it.each<[string, Json, number, string]>([
    ['anonymous', {}, 1, '投诉已提交'],
    ['named', { name: '林女士', mobile: '13700000001' }, 1, '投诉已提交'],
    ['without a technician', { member: '' }, 0, '请输入您要投诉的技师姓名'],
    ['without screenshots', { order: [] }, 0, '请上传订单截图'],
    ['without evidence', { images: [] }, 0, '请上传证据'],
    ['with a name but no phone', { name: '林女士' }, 0, '请输入您的手机号码'],
  ])('general complaint %s', async (_, over, status, message) => {
    const r = await c.post('client/user', 'complaint_add', { xc: await xc(over) }, token)
    expect(r).toMatchObject({ status, message })
  })
})

describe('reviews', () => {
  it('reviews a finished order once and publishes it on the technician', async () => {
    const o = finished()
    const form = await c.post('client/user', 'comment', { id: o.id }, token)
    expect(form.status).toBe(1)
    expect(form.data).toMatchObject({ service_name: o.service_name, payable: o.payable, service_times: expect.any(Number) })
    const pic = await upload()
    // With `noname` -1 the review is published under the customer's nick, seen below as 用户0001,
    // matching the last four digits of 13700000001.
    const r = await c.post('client/user', 'comment_save', { id: o.id, cont: '手法专业，非常放松', score: 4, images: [pic], noname: -1 }, token)
    expect(r.status).toBe(1)
    expect((await detail(o.id)).comment).toBe(1)
    // Read without a token, and the new review is expected first in the list.
    const list = (await c.post('client/pro', 'comment', { page: 0, pagesize: 20, member: o.member })).data as Json[]
    expect(list[0]).toMatchObject({ cont: '手法专业，非常放松', score: 4, images: [pic], nick: '用户0001' })
    // After the review, neither the form nor a second save is accepted.
    expect((await c.post('client/user', 'comment', { id: o.id }, token)).status).toBe(0)
    expect((await c.post('client/user', 'comment_save', { id: o.id, cont: '再评一次', score: 5, images: [], noname: 1 }, token)).status).toBe(0)
  })

  it('refuses a malformed review and takes the sound one', async () => {
    const o = find((x) => x.status === 1 && x.order_status === 'get')
    expect((await c.post('client/user', 'comment', { id: o.id }, token)).status).toBe(0)
    // The hook ends the order first, so the refusals below come from the form's content and not
    // from an unfinished order.
    expect((await c.hook('POST', `order/${o.id}/state`, { to: 'ended' })).status).toBe(200)
    const send = (over: Json) => c.post('client/user', 'comment_save', { id: o.id, cont: '不错', score: 5, images: [], noname: 1, ...over }, token)
    // Scores 0 and 6 lie just outside the range of 1 to 5, `images` must be a list even for one
    // picture, and a listed picture must have been uploaded.
    for (const over of [{ cont: '' }, { score: 0 }, { score: 6 }, { images: 'seed/a.svg' }, { noname: 2 }, { images: ['uploads/nope.png'] }]) {
      // The second argument of `expect` names the failing variant, which the loop would otherwise
      // hide.
      expect((await send(over)).status, JSON.stringify(over)).toBe(0)
    }
    // The untouched form still goes through on the same order, so none of the refused tries was
    // stored as its review.
    expect((await send({})).status).toBe(1)
  })

  it('drops published reviews with their author on reset', async () => {
    // Taken from the snapshot, which the reset does not touch. The reset clears the sandbox that
    // the tests above share, so this test has to stay behind them.
    const member = finished().member
    await c.hook('POST', 'reset')
    await c.signIn('13700000003')
    const list = (await c.post('client/pro', 'comment', { page: 0, pagesize: 20, member })).data as Json[]
    expect(list.map((r) => r.cont)).not.toContain('手法专业，非常放松')
  })
})
