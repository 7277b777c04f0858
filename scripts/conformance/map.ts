// The map web service's two answers the client reads, unwrapped by the client's own routine. Its
// replies are not part of the service's contract: the fields here are the ones src/places/map.ts reads.
import { unwrapReply } from '../../src/places/map'
import { kindOf } from './check'
import type { Row } from './run'

type Json = Record<string, unknown>
/**
 * kindOf tells null and lists apart from records, which typeof alone would not.
 */
const isRecord = (v: unknown): v is Json => kindOf(v) === 'object'
/**
 * Accepts numbers and numeric texts: "1200" passes, "1.2km" does not. The trim test is needed
 * because Number turns a blank text into 0.
 */
const numeric = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

export interface MapOptions {
  map: string
  key: string
  point: { latitude: number; longitude: number }
  timeoutMs?: number
}

/**
 * Sends one request and starts its row as failed. A reply is returned only if it could be
 * unwrapped; the caller must then judge it and set envelopeFails, since the two services report
 * success differently.
 */
async function ask(o: MapOptions, op: string, path: string, query: string, kind: 'geocoder' | 'driving'): Promise<{ row: Row; reply?: Json }> {
  const row: Row = { op, http: '', envelope: '', envelopeFails: true, findings: { missing: [], wrong: [], unknown: [] } }
  let res: Response
  try {
    // With manual redirects a 3xx is not followed but fails the status test below. A trailing
    // slash on the base is cut, as each path begins with one.
    res = await fetch(`${o.map.replace(/\/+$/, '')}${path}?${query}`, { signal: AbortSignal.timeout(o.timeoutMs ?? 60000), redirect: 'manual' })
  } catch (e) {
    // fetch rejects with a general message and puts the network error in cause, so its code, such
    // as ECONNREFUSED, is preferred.
    const cause = (e as { cause?: { code?: string; message?: string } }).cause
    row.http = '—'
    row.envelope = `no answer: ${cause?.code ?? cause?.message ?? (e as Error).message}`
    return { row }
  }
  row.http = String(res.status)
  const text = await res.text().catch(() => '')
  if (res.status !== 200) {
    row.envelope = `HTTP ${res.status}, the client drops the reply`
    return { row }
  }
  const reply = unwrapReply(text, kind)
  if (!reply) {
    row.envelope = `not the JSONP reply the client unwraps (${text.length} bytes)`
    return { row }
  }
  return { row, reply }
}

/** Reverse geocoding of the point and a driving distance from it, as the address and booking forms ask. */
export async function checkMap(o: MapOptions): Promise<Row[]> {
  // Encoded because the query is put together by hand: an & in the key would otherwise start a new
  // parameter.
  const key = encodeURIComponent(o.key)
  const { latitude: lat, longitude: lng } = o.point
  const rows: Row[] = []

  const rev = await ask(o, 'map geocoder (reverse)', '/ws/geocoder/v1/', `key=${key}&output=jsonp&location=${lat},${lng}`, 'geocoder')
  rows.push(rev.row)
  if (rev.reply) {
    const r = rev.reply
    const f = rev.row.findings!
    // Success is read from the message here, while the driving reply below is judged by its
    // status.
    rev.row.envelopeFails = r.message !== 'query ok'
    rev.row.envelope = rev.row.envelopeFails ? `status ${JSON.stringify(r.status)} «${String(r.message ?? '')}»` : 'ok'
    // A refusal is reported once, by its envelope, and not again as missing fields.
    if (!rev.row.envelopeFails) {
      if (!isRecord(r.result)) f.missing.push('result')
      else if (r.result.address === undefined) f.missing.push('result.address')
      else if (typeof r.result.address !== 'string') f.wrong.push(`result.address: ${kindOf(r.result.address)}, expected string`)
    }
  }

  // A target 0.01 degrees north and east of the point: 30.2741,120.1551 gives
  // 30.284100,120.165100.
  const to = `${(lat + 0.01).toFixed(6)},${(lng + 0.01).toFixed(6)}`
  // Asked even if the geocoder failed, so the report has a row for both.
  const drive = await ask(o, 'map driving', '/ws/direction/v1/driving/', `from=${lat},${lng}&to=${to}&key=${key}&no_step=1&output=jsonp`, 'driving')
  rows.push(drive.row)
  if (drive.reply) {
    const r = drive.reply
    const f = drive.row.findings!
    // Zero counts as success both as a number and as text.
    drive.row.envelopeFails = !(r.status === 0 || r.status === '0')
    drive.row.envelope = drive.row.envelopeFails ? `status ${JSON.stringify(r.status)} «${String(r.message ?? '')}»` : 'ok'
    const routes = isRecord(r.result) ? r.result.routes : undefined
    if (drive.row.envelopeFails) return rows
    // Only the first route is looked at, and the chain stops at the first fault. A missing
    // duration is accepted, but one that is sent must be numeric.
    if (!Array.isArray(routes) || !isRecord(routes[0])) f.missing.push('result.routes[]')
    else if (routes[0].distance === undefined) f.missing.push('result.routes[].distance')
    else if (!numeric(routes[0].distance)) f.wrong.push(`result.routes[].distance: ${kindOf(routes[0].distance)}, expected number`)
    else if (routes[0].duration !== undefined && !numeric(routes[0].duration))
      f.wrong.push(`result.routes[].duration: ${kindOf(routes[0].duration)}, expected number`)
  }
  return rows
}
