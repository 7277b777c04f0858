import type { FaultKind, State } from './state'
import type { RequestLog } from './log'
import type { UploadStore } from './uploads'
import { confirmPayment } from './pay'

export type HookAnswer = { status: number; body: unknown; headers?: Record<string, string> }

/** What the test routes reach: the state and the parts of the sandbox kept beside it. */
export interface HookCtx {
  state: State
  log: RequestLog
  uploads: UploadStore
}

const KINDS: FaultKind[] = ['500', 'timeout', 'malformed', '401']

/** Test-only order transitions, applied through the handlers the order module installs. */
export interface OrderHooks {
  setState(state: State, id: number, to: string): string | undefined
  reschedule(state: State, id: number, approve: boolean, cont?: string): string | undefined
  /** An added service paid outside the app (on the technician's phone, say), `service` or the first that fits. */
  addService(state: State, id: number, service?: number): string | undefined
}

let orderHooks: OrderHooks | undefined
export function installOrderHooks(h: OrderHooks): void {
  orderHooks = h
}

/** Sandboxes whose replies drift from the contract (test route "drift"). */
const drifting = new WeakSet<State>()

type Rows = Array<Record<string, unknown>>
/** The drift: one field renamed, one of another type and one left out, in three ops. */
const DRIFTS: Record<string, (rows: Rows) => Rows> = {
  'client/pro service': (rows) => rows.map(({ service, ...r }) => ({ ...r, service_id: service })),
  'client/pro schedule4': (rows) => rows.map((r) => ({ ...r, val: String(r.val) })),
  'client/user address': (rows) => rows.map(({ content: _content, ...r }) => r),
}

/** A reply as a drifted service would send it; unchanged unless the drift is on. */
export function drifted(state: State, endpoint: string, op: string, reply: unknown): unknown {
  const change = drifting.has(state) ? DRIFTS[`${endpoint} ${op}`] : undefined
  if (!change || !reply || typeof reply !== 'object') return reply
  const r = reply as { data?: unknown }
  return Array.isArray(r.data) ? { ...r, data: change(r.data as Rows) } : reply
}

const bad = (message: string, status = 400): HookAnswer => ({ status, body: { status: 0, message } })
const done = (body: Record<string, unknown> = {}): HookAnswer => ({ status: 200, body: { status: 1, message: 'ok', ...body } })

/** The routes under "/__sandbox/"; `path` is what follows that prefix. */
export function answerHook(ctx: HookCtx, method: string, path: string, q: URLSearchParams, body: unknown): HookAnswer {
  const { state, log } = ctx
  const b = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>
  if (method === 'GET' && path === 'log') {
    // X-Log-Next numbers the next entry, so a reader can ask for what came after it with ?since=
    const since = Number(q.get('since') ?? 0)
    if (!Number.isSafeInteger(since) || since < 0) return bad('since 必须是非负整数')
    return { status: 200, body: log.list(since), headers: { 'X-Log-Next': String(log.seq) } }
  }
  if (method === 'POST' && path === 'reset') {
    state.reset()
    drifting.delete(state)
    log.clear()
    ctx.uploads.clear()
    return done()
  }
  if (method === 'GET' && path === 'sms') {
    const mobile = q.get('mobile') ?? ''
    const e = state.sms.get(mobile)
    if (!e || e.expires <= state.now().getTime()) return bad('该号码没有有效的验证码', 404)
    return done({ mobile, code: e.code, expires: e.expires })
  }
  if (method === 'POST' && path === 'drift') {
    if (b.on === false) drifting.delete(state)
    else drifting.add(state)
    return done()
  }
  if (method === 'GET' && path === 'fault') return { status: 200, body: state.faults }
  if (method === 'POST' && path === 'fault') {
    const op = typeof b.op === 'string' ? b.op : ''
    const kind = String(b.kind ?? '') as FaultKind
    if (!op) return bad('缺少 op')
    if (!KINDS.includes(kind)) return bad('kind 只能是 500、timeout、malformed 或 401')
    const times = b.times === undefined ? 1 : Number(b.times)
    if (!Number.isInteger(times) || times < 1) return bad('times 必须是正整数')
    const endpoint = typeof b.endpoint === 'string' && b.endpoint ? b.endpoint.replace(/^\/+|\/+$/g, '') : undefined
    state.faults.push({ endpoint, op, kind, times })
    return done()
  }
  if (method === 'POST' && path === 'guest') {
    // A session that is not logged in yet: the user record says login -1 and the login popup applies.
    return done({ token: state.openSession(undefined, -1).token })
  }
  let m = /^pay\/([\w-]+)$/.exec(path)
  if (m && method === 'POST') {
    const r = confirmPayment(state, m[1])
    return { status: r.status === 1 ? 200 : 404, body: r }
  }
  m = /^order\/(\d+)\/add$/.exec(path)
  if (m && method === 'POST') {
    if (!orderHooks) return bad('订单模块未加载', 500)
    if (b.service !== undefined && !Number.isInteger(b.service)) return bad('service 必须是整数')
    const err = orderHooks.addService(state, Number(m[1]), b.service as number | undefined)
    return err ? bad(err, err.includes('不存在') ? 404 : 400) : done()
  }
  m = /^order\/(\d+)\/(state|reschedule)$/.exec(path)
  if (m && method === 'POST') {
    if (!orderHooks) return bad('订单模块未加载', 500)
    const id = Number(m[1])
    const err =
      m[2] === 'state'
        ? orderHooks.setState(state, id, String(b.to ?? ''))
        : typeof b.approve !== 'boolean'
          ? 'approve 必须是 true 或 false'
          : orderHooks.reschedule(state, id, b.approve, typeof b.cont === 'string' ? b.cont : undefined)
    return err ? bad(err, err.includes('不存在') ? 404 : 400) : done()
  }
  return bad('未知的测试接口', 404)
}
