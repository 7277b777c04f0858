// How the first load of a screen's record ended, so a failure never passes for a success.
import { isOk } from '@/service/api'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * "ok": status 1 with the record; "refused": a reply with another status, which the screen answers
 * with its own message; "failed": anything else (a success without the record, a body that is no
 * reply), which the screen shows as a failed load with "重新加载".
 */
export function loadOutcome<T extends object>(r: unknown): { kind: 'ok'; data: T } | { kind: 'refused' } | { kind: 'failed' } {
  if (isOk(r)) return isRecord(r.data) ? { kind: 'ok', data: r.data as T } : { kind: 'failed' }
  return isRecord(r) ? { kind: 'refused' } : { kind: 'failed' }
}
