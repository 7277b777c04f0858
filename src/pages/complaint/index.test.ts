/*
 * Drives the complaint form from empty to confirmed against a scripted platform. `start` queues
 * picked files, upload answers and op replies; the cases fill fields through the model, call
 * `submit`, and then look at the last log line, the `complaint_add` requests and the confirmation
 * state. Picks and uploads are consumed in order, so each case has to upload the order screenshot
 * before the evidence pictures for the paths to match.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import type { PickedFile } from '@/platform'
import { useComplaint } from './index'

const file = (name: string): PickedFile => ({ path: 'blob:' + name, name, size: 10, type: 'image/png' })
const stored = (path: string) => ({ statusCode: 200, data: JSON.stringify({ status: 1, data: { path } }) })

/**
 * `basic` is merged into the config reply, which is where the confirmation title and text are read
 * from. The first pick yields one file and the second yields two, matching the three upload
 * answers.
 */
function start(replies: Record<string, Reply | Reply[]> = {}, basic: Record<string, unknown> = {}) {
  fresh()
  const p = createTestPlatform({
    storage: { token: 'T' },
    images: [[file('o1')], [file('e1'), file('e2')]],
    uploads: [stored('uploads/o1.png'), stored('uploads/e1.png'), stored('uploads/e2.png')],
    replies: {
      'client/config init': { ...CONFIG_REPLY, obj: { ...CONFIG_REPLY.obj, basic: { ...CONFIG_REPLY.obj.basic, ...basic } } },
      'client/user info': { status: 1, data: { login: 1 } },
      'client/user complaint_add': { status: 1 },
      ...replies,
    },
  })
  const h = runScreen(() => useComplaint(), '/pages/complaint/index')
  return { p, m: h.model, sent: () => p.requests.filter((r) => r.op === 'complaint_add') }
}

describe('general complaint', () => {
  it('asks for each required field in turn, name and phone only when not anonymous', async () => {
    const { p, m, sent } = start()
    await p.flush()
    // Each step fills the field the previous message asked for, so the toast moves on by exactly
    // one field. The steps build on each other and cannot be reordered.
    const steps: Array<[() => unknown, string]> = [
      [() => {}, '请输入您要投诉的技师姓名'],
      [() => (m.s.xc.member = '孙文博'), '请上传订单截图'],
      [() => m.upload('order'), '请上传证据'],
      [() => m.upload('images'), '请输入您的姓名'],
      [() => (m.s.xc.name = '林女士'), '请输入您的手机号码'],
    ]
    for (const [act, toast] of steps) {
      await act()
      await m.submit()
      expect(p.log.at(-1)).toBe('toast none ' + toast)
    }
    // The mobile number is still missing after the last step, so none of the five submits may
    // reach the server.
    expect(sent()).toEqual([])
    expect([m.s.xc.order, m.s.xc.images]).toEqual([['uploads/o1.png'], ['uploads/e1.png', 'uploads/e2.png']])
  })

  it('sends an anonymous complaint as JSON text and shows the confirmation', async () => {
    const { p, m, sent } = start()
    await p.flush()
    m.s.xc.member = '孙文博'
    await m.upload('order')
    await m.upload('images')
    m.toggleNoname()
    await m.submit()
    const xc = sent()[0]!.data.xc
    expect(typeof xc).toBe('string')
    // Comparing entries and not the object pins the field order of the JSON text. `noname` itself
    // is not sent; anonymity shows as an empty name and mobile.
    expect(Object.entries(JSON.parse(xc as string))).toEqual([
      ['member', '孙文博'],
      ['order', ['uploads/o1.png']],
      ['cont', ''],
      ['images', ['uploads/e1.png', 'uploads/e2.png']],
      ['name', ''],
      ['mobile', ''],
    ])
    expect(Object.keys(sent()[0]!.data)).toEqual(['op', 'xc'])
    expect([m.s.show, m.doneTitle, m.doneText]).toEqual([true, '投诉申请已提交', '我们团队会尽快核实，感谢您的支持'])
    m.home()
    expect(p.log.at(-1)).toBe('nav navigateTo /pages/index/index')
  })

  it('switching anonymity off again asks for name and phone', async () => {
    const { p, m, sent } = start()
    await p.flush()
    m.s.xc.member = '孙文博'
    await m.upload('order')
    await m.upload('images')
    m.toggleNoname()
    m.toggleNoname()
    await m.submit()
    expect(p.log.at(-1)).toBe('toast none 请输入您的姓名')
    expect(sent()).toEqual([])
  })

  it('shows the configured confirmation texts, and a refusal as a failure', async () => {
    // The first submit takes the refusal and the second the success, so one form is sent twice.
    const { p, m } = start({ 'client/user complaint_add': [{ status: 0 }, { status: 1 }] }, { complain_name: '已收到', complain_cont: '三个工作日内回复' })
    await p.flush()
    Object.assign(m.s.xc, { member: '孙文博', name: '林女士', mobile: '13700000001' })
    await m.upload('order')
    await m.upload('images')
    // Removing index 0 drops e1, leaving e2 as the one evidence picture, still enough to pass the
    // check.
    m.delImage('images', 0)
    await m.submit()
    expect([p.log.at(-1), m.s.show]).toEqual(['toast error 投诉失败', false])
    // A refusal keeps the form and releases the busy flag; without that this second submit would
    // return early and send nothing.
    await m.submit()
    expect(JSON.parse(p.requests.at(-1)!.data.xc as string)).toMatchObject({ images: ['uploads/e2.png'], name: '林女士', mobile: '13700000001' })
    expect([m.s.show, m.doneTitle, m.doneText]).toEqual([true, '已收到', '三个工作日内回复'])
  })
})
