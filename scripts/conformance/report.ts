// The conformance table: one line per op, then the ops skipped and why.
import { failed, type Row } from './run'

const HEAD = ['op', 'HTTP', 'envelope', 'fields missing', 'fields of the wrong type', 'fields the client does not know']
const MAX_UNKNOWN = 6

const cell = (xs: string[] | undefined) => (xs?.length ? xs.join(', ') : '—')
const unknownCell = (xs: string[] | undefined) =>
  !xs?.length ? '—' : xs.length > MAX_UNKNOWN ? `${xs.slice(0, MAX_UNKNOWN).join(', ')} and ${xs.length - MAX_UNKNOWN} more` : xs.join(', ')

/** Text width in terminal columns: CJK characters take two. */
const width = (s: string) =>
  [...s].reduce((n, c) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(c) ? 2 : 1), 0)
const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - width(s)))

export function formatReport(rows: Row[], secrets: string[] = []): string {
  const ran = rows.filter((r) => !r.skipped)
  const lines = ran.map((r) => [
    `${failed(r) ? '✗' : '✓'} ${r.op}`,
    r.http,
    r.envelope,
    cell(r.findings?.missing),
    cell(r.findings?.wrong),
    unknownCell(r.findings?.unknown),
  ])
  const head = ['  ' + HEAD[0], ...HEAD.slice(1)]
  const widths = head.map((h, i) => Math.max(width(h), ...lines.map((l) => width(l[i]!))))
  const fmt = (l: string[]) => l.map((c, i) => (i === l.length - 1 ? c : pad(c, widths[i]!))).join(' | ')
  const out = [fmt(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...lines.map(fmt)]
  const skipped = rows.filter((r) => r.skipped)
  if (skipped.length) {
    out.push('', 'skipped:')
    for (const r of skipped) out.push(`  ${r.op}: ${r.skipped}`)
  }
  const bad = ran.filter(failed)
  out.push(
    '',
    bad.length
      ? `${bad.length} of ${ran.length} ops do not answer as the client reads them: ${bad.map((r) => r.op).join(', ')}`
      : `all ${ran.length} ops answer as the client reads them`,
  )
  let text = out.join('\n')
  // a token or code never reaches the terminal, even when a service echoes it in a message
  for (const s of secrets) if (s.length >= 4) text = text.split(s).join('***')
  return text
}
