// @vitest-environment node
// The conformance check against the sandbox as it is, drifted, and a service that answers no JSON.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type TestClient } from '../../sandbox/testing'
import { loadReplySchemas } from './schema'
import { main } from './main'
import { failed, runConformance, type Row } from './run'

/**
 * For the tests that call runConformance directly. Runs that go through main load their own copy
 * by the default parameter.
 */
const schemas = loadReplySchemas()
/**
 * The same point as the --point default in main, so direct runs and command runs ask about the
 * same place.
 */
const point = { latitude: 30.2741, longitude: 120.1551 }
const MOBILE = '13700000027'
let c: TestClient
let token: string

// The sign-in has to come first, since both posts carry its token. The tests below share this one
// sandbox and account.
beforeAll(async () => {
  c = await boot()
  token = await c.signIn(MOBILE)
  // a partner with an address, so every reading op has something to answer
  await c.post('client/index', 'share_apply_save', { xc: { name: '周先生', mobile: MOBILE } }, token)
  const xc = {
    id: 0,
    name: '周先生',
    mobile: MOBILE,
    address: '浙江省杭州市西湖区文三路100号',
    content: '2幢301',
    latitude: 30.2795,
    longitude: 120.1302,
    status: 1,
  }
  // Asserted here so that a failed set-up stops the suite at once. Without a saved address the
  // list would have no row in which the drift test could find content missing.
  expect((await c.post('client/user', 'address_save', { xc }, token)).status).toBe(1)
}, 30000)
afterAll(() => c.sb.close())

const byOp = (rows: Row[]) => Object.fromEntries(rows.map((r) => [r.op, r]))
/**
 * Calls main in this process and collects what it writes. The exit status comes back as a number,
 * so a failing run does not end the test process.
 */
async function run(args: string[]) {
  let out = ''
  const code = await main(args, (s) => void (out += s))
  return { code, out }
}

describe('conformance against the sandbox', () => {
  it('passes: every reading op ran, none misses a field or has one of the wrong type', async () => {
    const { rows } = await runConformance({ service: c.url, token, point }, schemas)
    // Checked before the failures, because failed() is false for a skipped row: an op that was
    // never sent would otherwise go unnoticed.
    expect(rows.filter((r) => r.skipped)).toEqual([])
    expect(rows.filter(failed)).toEqual([])
    // These three run only if the chain before them worked: order_detail needs an id from the
    // order list, schedule4 a technician and a service, guarantee_settle the partner flag in the
    // user record.
    expect(rows.map((r) => r.op)).toEqual(expect.arrayContaining(['client/user order_detail', 'client/pro schedule4', 'client/share guarantee_settle']))
    expect(rows.every((r) => r.http === '200')).toBe(true)
  })

  it('sends only reading ops: nothing is placed, paid, changed or deleted', async () => {
    // The log position is taken before the run. Otherwise the log would include the set-up's own
    // share_apply_save and address_save, which the pattern below matches.
    const since = Number((await c.raw('/__sandbox/log')).headers.get('X-Log-Next'))
    await runConformance({ service: c.url, token, point }, schemas)
    const log = (await c.hook('GET', `log?since=${since}`)).body as unknown as { endpoint: string; op: string }[]
    const sent = [...new Set(log.map((e) => `${e.endpoint} ${e.op}`))]
    // Matched against "endpoint op". The anchors spare reading ops with similar names:
    // "client/share withdraw_order" passes because withdraw must end the text, and "client/share
    // guarantee_settle" because settle must follow "/share " directly.
    const writes = /save|del|pay\b|^client\/order |\/share settle$|get$|like|end|refund|recharge|cancel|upload|loginout|sms_code|withdraw$/
    expect(sent.filter((k) => writes.test(k))).toEqual([])
    // An empty log would also contain no writes, so a floor is needed: 2 configuration ops, 13 for
    // the account and catalogue and 8 for partners make 23.
    expect(sent.length).toBeGreaterThanOrEqual(23)
  })

  it('names exactly the three ops of a drifted service and what drifted in each, and exits 1', async () => {
    await c.hook('POST', 'drift', {})
    try {
      const { rows } = await runConformance({ service: c.url, token, point }, schemas)
      const bad = byOp(rows.filter(failed))
      expect(Object.keys(bad).sort()).toEqual(['client/pro schedule4', 'client/pro service', 'client/user address'])
      // A renamed field shows up twice: the old name as missing, the new one as unknown. Only the
      // missing one fails the row.
      expect(bad['client/pro service']!.findings).toEqual({ missing: ['data[].service'], wrong: [], unknown: ['data[].service_id'] })
      expect(bad['client/pro schedule4']!.findings).toEqual({ missing: [], wrong: ['data[].val: string, expected number'], unknown: [] })
      expect(bad['client/user address']!.findings).toEqual({ missing: ['data[].content'], wrong: [], unknown: [] })
      const { code, out } = await run(['--service', c.url, '--token', token])
      expect(code).toBe(1)
      // 22 and not 23: without service in the list rows there is no id for service_detail, which
      // is skipped and not counted. schedule4 still runs, with the service taken from the
      // technician's own record. The names stand in the order sent, not sorted as above.
      expect(out).toContain('3 of 22 ops do not answer as the client reads them: client/pro service, client/pro schedule4, client/user address')
    } finally {
      // Drift is a state of the shared sandbox, so it is switched off even when an assertion
      // throws; the later tests expect undrifted replies.
      await c.hook('POST', 'drift', { on: false })
    }
  })

  it('signs in with --mobile and --code, skips the partner ops of a plain account with the reason, and never prints a token', async () => {
    const other = '13700000028'
    await c.post('client/config', 'sms_code', { mobile: other })
    const sms = (await c.hook('GET', `sms?mobile=${other}`)).body.code as string
    // main does not return the token it signs in with, so it is found as the session key that was
    // not there before the run.
    const before = new Set(c.sb.state.sessions.keys())
    const { code, out } = await run(['--service', c.url, '--mobile', other, '--code', sms, '--point', '30.2741,120.1551'])
    const issued = [...c.sb.state.sessions.keys()].filter((t) => !before.has(t))
    // Exactly one new session, or the check below that its token is not printed would have nothing
    // definite to look for.
    expect(issued).toHaveLength(1)
    // Skipped partner ops do not count as failures, so a plain account can still exit with 0.
    expect(code).toBe(0)
    expect(out).toMatch(/✓ clientwxserver app +\| 200 +\| ok/)
    expect(out).toContain('client/share index: the account is no partner')
    expect(out).not.toContain(issued[0])
    expect(out).not.toContain(sms)
  })

  it('asks the map web service as the client does, and names a refused key without printing it', async () => {
    const good = await run(['--service', c.url, '--token', token, '--map', c.url, '--map-key', c.sb.mapKey])
    expect(good.code).toBe(0)
    expect(good.out).toMatch(/✓ map geocoder \(reverse\) +\| 200 +\| ok +\| — +\| — /)
    expect(good.out).toMatch(/✓ map driving +\| 200 +\| ok +\| — +\| — /)
    // The refusal arrives with HTTP 200, so it is the message in the body that has to fail the
    // row.
    const refused = await run(['--service', c.url, '--token', token, '--map', c.url, '--map-key', 'WRONG-KEY-27'])
    expect(refused.code).toBe(1)
    expect(refused.out).toMatch(/✗ map geocoder \(reverse\) +\| 200 +\| status \d+ «/)
    expect(refused.out).not.toContain('WRONG-KEY-27')
    expect(refused.out).not.toContain(c.sb.mapKey)
  })

  it('runs only the configuration ops without a token, and says why it skipped the rest', async () => {
    // Relies on CONFORMANCE_TOKEN being unset where the tests run, since parseOptions falls back
    // to it when --token is absent.
    const { code, out } = await run(['--service', c.url])
    expect(code).toBe(0)
    expect(out).toMatch(/✓ client\/config init +\| 200 +\| ok/)
    expect(out).toContain('client/user info: no token: pass --token, or --mobile and --code')
  })

  it('keeps a token the service echoes out of the table', async () => {
    // Sends the Authorization header back in its message, which the report prints in the envelope
    // column. Only the token itself is masked, so "Bearer" stays.
    const echo = await serve((_req, body) => [200, 'application/json', JSON.stringify({ status: 0, message: `bad token ${body.auth}` })])
    try {
      const { out } = await run(['--service', echo.url, '--token', 'SECRET-T0KEN-27'])
      expect(out).toContain('«bad token Bearer ***»')
      expect(out).not.toContain('SECRET-T0KEN-27')
    } finally {
      echo.server.close()
    }
  })
})

describe('a service that answers no JSON', () => {
  it.each([
    ['an HTML page', 200, 'text/html; charset=utf-8', '<!doctype html><title>Welcome</title>', 'an HTML page, not JSON (is this the service origin?)'],
    ['a server error', 500, 'text/plain', 'Internal Server Error', 'HTTP 500, the client drops the reply'],
    ['a cut-off body', 200, 'application/json', '{"status":1,"data":[', 'not JSON (20 bytes, application/json)'],
    ['a JSON list', 200, 'application/json', '[]', 'JSON array, not a record'],
    ['a record without status', 200, 'application/json', '{"data":{}}', 'no status field'],
  ])('%s: one clear line per op, exit 1', async (_name, status, type, body, line) => {
    const s = await serve(() => [status, type, body])
    try {
      const { code, out } = await run(['--service', s.url, '--token', 'T0K3N-27'])
      expect(code).toBe(1)
      // These four are sent whatever the earlier replies held. Ops that need an id from a list
      // would be skipped here, as no list can be read.
      for (const op of ['client/config init', 'client/user info', 'client/pro member2', 'client/user order']) {
        // The expected text becomes part of a pattern, so its brackets and question mark are
        // escaped. Runs of spaces are matched loosely because column widths follow the longest
        // cell.
        expect(out).toMatch(new RegExp(`✗ ${op.replace('/', '\\/')} +\\| ${status} +\\| ${line.replace(/[()?]/g, '\\$&')}`))
      }
    } finally {
      s.server.close()
    }
  })

  it('a service that is not there: a line per op, no crash', async () => {
    const s = await serve(() => [200, 'text/plain', ''])
    const url = s.url
    // Listening first and then closing gives a port that was free a moment ago, so the connection
    // is refused at once instead of timing out.
    await new Promise((ok) => s.server.close(ok))
    const { code, out } = await run(['--service', url, '--token', 'T0K3N-27'])
    expect(code).toBe(1)
    expect(out).toMatch(/✗ client\/config init +\| — +\| no answer: ECONNREFUSED/)
  })
})

it('npm run conformance is the command an operator runs: usage on bad arguments, exit 0 against the sandbox', async () => {
  const exec = promisify(execFile)
  // exec rejects when the command exits with a non-zero status; the error carries code and stdout,
  // so the catch turns it into a value to compare. --service is checked before the --mobile and
  // --code pair, hence the message expected below.
  const bad = await exec('npm', ['run', '--silent', 'conformance', '--', '--mobile', '1'], { cwd: process.cwd() }).catch(
    (e: { code: number; stdout: string }) => e,
  )
  expect(bad).toMatchObject({ code: 2, stdout: expect.stringContaining('--service is required') })
  const good = await exec('npm', ['run', '--silent', 'conformance', '--', '--service', c.url, '--token', token], { cwd: process.cwd() })
  expect(good.stdout).toContain('all 23 ops answer as the client reads them')
  expect(good.stdout).not.toContain(token)
}, 30000)

type Handler = (req: import('node:http').IncomingMessage, body: { auth: string }) => [number, string, string]
/**
 * Starts a throwaway server that answers each request through the handler. The caller must close
 * it.
 */
async function serve(h: Handler): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    // The request body is not used but must be drained, otherwise "end" would not fire and no
    // answer would be sent.
    req.resume()
    req.on('end', () => {
      const [status, type, body] = h(req, { auth: String(req.headers.authorization ?? '') })
      res.writeHead(status, { 'Content-Type': type })
      res.end(body)
    })
  })
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }
}
