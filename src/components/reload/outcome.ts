// How the first load of a screen's record ended, so a failure never passes for a success.
import { isOk } from '@/service/api'
import { isRecord } from '@/app/value'

/**
 * "ok": status 1 with the record; "refused": a reply with another status, which the screen answers
 * with its own message; "failed": anything else (a success without the record, a body that is no
 * reply), which the screen shows as a failed load with "重新加载".
 */
export function loadOutcome<T extends object>(r: unknown): { kind: 'ok'; data: T } | { kind: 'refused' } | { kind: 'failed' } {
  if (isOk(r)) return isRecord(r.data) ? { kind: 'ok', data: r.data as T } : { kind: 'failed' }
  return isRecord(r) ? { kind: 'refused' } : { kind: 'failed' }
}

/** A screen's flag for "重新加载". */
export interface Failable {
  failed: boolean
}

/**
 * Sends a screen's first load and sorts its outcome: the record goes to `ok`, a refusal to
 * `refused` (by default nothing), and a failure, or a request that never came back, sets
 * `failed` while nothing is on show. A transport failure is thrown on for the caller to report.
 */
export async function firstLoad<T extends object, R>(
  s: Failable,
  shown: () => boolean,
  send: () => Promise<R>,
  on: { ok: (data: T, reply: R) => void; refused?: (reply: R) => unknown },
): Promise<void> {
  let r: R
  try {
    r = await send()
  } catch (e) {
    if (!shown()) s.failed = true
    throw e
  }
  const got = loadOutcome<T>(r)
  if (got.kind === 'ok') {
    s.failed = false
    on.ok(got.data, r)
  } else if (got.kind === 'refused') await on.refused?.(r)
  else if (!shown()) s.failed = true
}

/**
 * Hooks for a paged list: `failed` is set when its first page brought no reply at all (or a
 * success without rows), and cleared by any page that came through. A refusal ends the list as before.
 */
export function firstPage(s: Failable & { page: number; list: unknown[] }) {
  let answered = false
  return {
    reply(r: unknown) {
      answered = isRecord(r) && !(isOk(r) && !Array.isArray(r.data))
    },
    settled() {
      s.failed = s.page === 0 && s.list.length === 0 && !answered
      answered = false
    },
  }
}
