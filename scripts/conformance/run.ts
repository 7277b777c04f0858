// Sends the service's reading ops, one after another as the screens chain them, and holds each
// reply against the contract. Nothing here places, pays, changes or deletes anything.
import type { OpKey } from '../../src/protocol'
import { checkReply, kindOf, type Findings } from './check'
import { loadReplySchemas, type ReplySchemas } from './schema'

export interface Options {
  /** The service origin; the API base is origin + "/index.php/api". */
  service: string
  token?: string
  mobile?: string
  code?: string
  /** Where the home and catalogue ops are asked about. */
  point: { latitude: number; longitude: number }
  timeoutMs?: number
}

export interface Row {
  op: string
  /** HTTP status, or the transport failure. */
  http: string
  /** "ok", the status and message of a refusal, or what was wrong with the body. */
  envelope: string
  /** The envelope fails the row: no JSON record with a status, or a status the op does not use. */
  envelopeFails: boolean
  findings?: Findings
  skipped?: string
}

export const failed = (r: Row) => !r.skipped && (r.envelopeFails || !!r.findings?.missing.length || !!r.findings?.wrong.length)

type Json = Record<string, unknown>

interface Answer {
  row: Row
  /** The decoded reply when it was a JSON record. */
  body?: Json
  /** Status loosely 1. */
  ok: boolean
}

/** Statuses other than 1 a reading op may answer with, and what they mean. */
const OTHER_STATUS: Partial<Record<OpKey, Record<string, string>>> = {
  'client/index index': { '2': 'no service in this city' },
  'client/pro service': { '2': 'no service in this city' },
}

const loose = (v: unknown, n: number) => v === n || v === String(n)
const isRecord = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v)
const first = (v: unknown): Json | undefined => {
  const list = Array.isArray(v) ? v : isRecord(v) ? Object.values(v) : []
  return list.find(isRecord)
}
/** The client's value rule for "set". */
const idOf = (v: unknown): string | number | undefined => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined)

/** The rows, and the token the run used (to keep it out of what is printed). */
export async function runConformance(o: Options, schemas: ReplySchemas = loadReplySchemas()): Promise<{ rows: Row[]; token: string }> {
  const api = `${o.service.replace(/\/+$/, '')}/index.php/api/`
  const rows: Row[] = []
  let token = o.token ?? ''

  async function send(key: OpKey, method: 'GET' | 'POST', params: Json): Promise<Answer> {
    const [endpoint, op] = key.split(' ') as [string, string]
    const row: Row = { op: key, http: '', envelope: '', envelopeFails: true }
    rows.push(row)
    let res: Response
    try {
      const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: 'application/json' }
      const signal = AbortSignal.timeout(o.timeoutMs ?? 60000)
      if (method === 'GET') {
        const q = new URLSearchParams({ op, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) })
        res = await fetch(`${api}${endpoint}?${q}`, { headers, signal, redirect: 'manual' })
      } else {
        headers['Content-Type'] = 'application/json'
        res = await fetch(api + endpoint, { method, headers, body: JSON.stringify({ op, ...params }), signal, redirect: 'manual' })
      }
    } catch (e) {
      const cause = (e as { cause?: { code?: string; message?: string } }).cause
      row.http = '—'
      row.envelope = `no answer: ${cause?.code ?? cause?.message ?? (e as Error).message}`
      return { row, ok: false }
    }
    row.http = String(res.status)
    const text = await res.text().catch(() => '')
    const type = res.headers.get('content-type') ?? ''
    if (res.status !== 200) {
      row.envelope =
        res.status >= 300 && res.status < 400 ? `redirect to ${res.headers.get('location') ?? '?'}` : `HTTP ${res.status}, the client drops the reply`
      return { row, ok: false }
    }
    if (/text\/html/i.test(type) || /^\s*<(!doctype|html)/i.test(text)) {
      row.envelope = 'an HTML page, not JSON (is this the service origin?)'
      return { row, ok: false }
    }
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      row.envelope = `not JSON (${text.length} bytes${type ? `, ${type.split(';')[0]}` : ''})`
      return { row, ok: false }
    }
    if (!isRecord(body)) {
      row.envelope = `JSON ${kindOf(body)}, not a record`
      return { row, ok: false }
    }
    if (loose(body.code, 401)) {
      row.envelope = 'code 401: the login has expired or the token is unknown'
      return { row, body, ok: false }
    }
    if (!('status' in body)) {
      row.envelope = 'no status field'
      row.findings = checkReply(schemas, schemas.reply(key), body)
      return { row, body, ok: false }
    }
    const ok = loose(body.status, 1)
    // a paged list ends on any status but 1, without a message: on the first page that is an empty list
    const other = OTHER_STATUS[key]?.[String(body.status)] ?? ('page' in params && !ok ? 'the list ends (no rows)' : undefined)
    const message = typeof body.message === 'string' && body.message ? ` «${body.message}»` : ''
    row.envelope = ok ? 'ok' : other ? `status ${JSON.stringify(body.status)}: ${other}${message}` : `status ${JSON.stringify(body.status)}${message}`
    row.envelopeFails = !ok && !other
    // a refusal carries no data to hold against the contract; its envelope fields are still checked
    row.findings = checkReply(schemas, schemas.reply(key), ok ? body : { status: body.status, message: body.message, code: body.code })
    return { row, body, ok }
  }

  const skip = (op: OpKey, why: string) => rows.push({ op, http: '', envelope: '', envelopeFails: false, skipped: why })

  await send('client/config init', 'GET', {})
  await send('client/config pro', 'POST', {})

  if (!token && o.mobile && o.code) {
    const a = await send('clientwxserver app', 'POST', { mobile: o.mobile, code: o.code, invite: '' })
    if (a.ok && typeof a.body?.token === 'string') token = a.body.token
  }
  const rest: OpKey[] = [
    'client/user info',
    'client/index user',
    'client/index index',
    'client/pro service',
    'client/pro service_detail',
    'client/pro member2',
    'client/pro member_detail',
    'client/pro schedule4',
    'client/user address',
    'client/user order',
    'client/user order_detail',
    'client/user coupon',
    'client/user over',
    ...SHARE_OPS.map(([k]) => k),
  ]
  if (!token) {
    for (const k of rest) skip(k, o.mobile || o.code ? 'the sign-in gave no token' : 'no token: pass --token, or --mobile and --code')
    return { rows, token }
  }

  const info = await send('client/user info', 'GET', {})
  await send('client/index user', 'POST', {})

  const { latitude, longitude } = o.point
  const home = await send('client/index index', 'POST', { latitude, longitude, city: '', district: '' })
  const where = {
    latitude,
    longitude,
    city: idOf((home.body?.city as Json | undefined)?.id) ?? '',
    district: idOf((home.body?.district as Json | undefined)?.id) ?? '',
  }
  const services = await send('client/pro service', 'POST', { page: 0, pagesize: 20, ...where })
  const service = idOf(first(services.body?.data)?.service)
  if (service === undefined) skip('client/pro service_detail', 'no row of the service list names its service')
  else await send('client/pro service_detail', 'POST', { id: service, ...where })

  const techs = await send('client/pro member2', 'POST', { page: 0, pagesize: 20, ...where })
  const member = idOf(first(techs.body?.data)?.id)
  let bookable = service
  if (member === undefined) skip('client/pro member_detail', 'no row of the technician list names its id')
  else {
    const profile = await send('client/pro member_detail', 'POST', { id: member, ...where })
    bookable = idOf(first((profile.body?.data as Json | undefined)?.service_data)?.service) ?? service
  }
  if (member === undefined || bookable === undefined) skip('client/pro schedule4', 'no technician and service to ask about')
  else await send('client/pro schedule4', 'POST', { member, service: bookable })

  await send('client/user address', 'POST', {})
  const orders = await send('client/user order', 'POST', { page: 0, pagesize: 20, status: '' })
  const order = idOf(first(orders.body?.data)?.id)
  if (order === undefined) skip('client/user order_detail', 'the account has no order')
  else await send('client/user order_detail', 'POST', { id: order })
  await send('client/user coupon', 'POST', { page: 0, pagesize: 100, curr: 1 })
  await send('client/user over', 'POST', { page: 0, pagesize: 20, curr: 1 })

  const partner = isRecord(info.body?.data) && loose(info.body.data.share, 1)
  for (const [k, params] of SHARE_OPS) {
    if (partner) await send(k, 'POST', params)
    else skip(k, info.ok ? 'the account is no partner' : 'no user record')
  }
  return { rows, token }
}

const paging = { page: 0, pagesize: 20 }
/** The distribution programme's reading ops, for partner accounts. */
const SHARE_OPS: [OpKey, Json][] = [
  ['client/share index', {}],
  ['client/share count', {}],
  ['client/share team', { ...paging, curr: 1 }],
  ['client/share order', { ...paging, status: '' }],
  ['client/share record', paging],
  ['client/share withdraw_order', paging],
  ['client/share guarantee', paging],
  ['client/share guarantee_settle', paging],
]
