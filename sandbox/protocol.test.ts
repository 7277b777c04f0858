// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type TestClient } from './testing'

/**
 * One sandbox and one signed-in account serve the whole run, so state carries over from test to
 * test. The `token` from setup stops working at the first `reset` hook; the tests that use it
 * therefore stand before "test hooks", and later ones sign in again.
 */
let c: TestClient
let token: string
beforeAll(async () => {
  c = await boot()
  token = await c.signIn('13800000001')
})
afterAll(() => c.sb.close())

/**
 * Takes the body as raw text, so a test can send JSON that does not parse, and gives back the
 * unparsed Response. `headers` is spread last: an `Authorization` passed in replaces the bare
 * "Bearer ".
 */
const post = (path: string, body: string, headers: Record<string, string> = {}) =>
  c.raw(`/index.php/api/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ', ...headers }, body })

describe('envelope', () => {
  it('answers init as GET with the configuration in obj and the map key', async () => {
    const r = await c.get('client/config', 'init')
    expect(r.status).toBe(1)
    expect(r.obj.basic).toMatchObject({ name: 'Merivo', theme: '#0E7C66', app_home: 1, map_times: 5, code: 1, rds: `${c.url}/media` })
    expect(r.obj.rds).toBe(`${c.url}/media`)
    expect(r.obj.mapkey).toBe(c.sb.mapKey)
    expect(r.obj.bottom).toHaveProperty('list')
  })

  it('answers pro with the sign-in agreement in obj', async () => {
    const r = await c.post('client/config', 'pro')
    expect(r.status).toBe(1)
    expect(r.obj.pro).toMatchObject({ status: 1 })
    expect(r.obj.pro.cont).toContain('<p>')
  })

  // Each row is name, endpoint, body and expected message. The match is `toContain` because the
  // parameter readers append the field: a missing id gives "缺少参数：id". In the wrong-typed row
  // `{"x":1}` counts as present but is neither number nor string, hence the format message
  // instead.
  it.each([
    ['malformed JSON', 'client/index', '{"op":"index",', '请求格式错误'],
    ['a JSON list', 'client/index', '[1,2]', '请求格式错误'],
    ['no op', 'client/index', '{}', '缺少参数'],
    ['an unknown op', 'client/index', '{"op":"nope"}', '未知的操作'],
    ['an unknown endpoint', 'client/nowhere', '{"op":"index"}', '接口不存在'],
    ['a wrong-typed id', 'client/pro', '{"op":"service_detail","id":{"x":1}}', '参数格式错误'],
    ['a missing id', 'client/pro', '{"op":"service_detail"}', '缺少参数'],
    ['non-numeric coordinates', 'client/index', '{"op":"index","latitude":"north","longitude":"1"}', '参数格式错误'],
  ])('refuses %s with status 0 and HTTP 200', async (_name, path, body, message) => {
    const r = await post(path, body)
    expect(r.status).toBe(200)
    const j = await r.json()
    expect(j.status).toBe(0)
    expect(j.message).toContain(message)
  })

  it('refuses a POST op sent as GET', async () => {
    const r = await c.get('client/index', 'index')
    expect(r).toMatchObject({ status: 0, message: '请求方式错误' })
  })
})

describe('bearer tokens', () => {
  it.each([
    ['client/config', 'pro', {}],
    ['client/index', 'index', {}],
    ['client/pro', 'service', { page: 0, pagesize: 20 }],
    ['client/pro', 'service_detail', { id: 1 }],
    ['client/index', 'city', {}],
  ])('%s %s works with the bare "Bearer "', async (endpoint, op, params) => {
    expect((await c.post(endpoint, op, params)).status).toBe(1)
  })

  // The first two rows need an account and send no token. The last one matters most: `index`
  // answers a bare bearer in the table above, yet a token that matches no session is still refused
  // instead of being treated as a guest.
  it.each([
    ['client/index', 'user', ''],
    ['client/user', 'address', ''],
    ['client/user', 'order', 'not-a-token'],
    ['client/index', 'index', 'not-a-token'],
  ])('%s %s with token "%s" gets code 401', async (endpoint, op, tok) => {
    const r = await c.post(endpoint, op, {}, tok)
    expect(r.code).toBe(401)
  })

  it('GET info gives the user record for a token and login -1 without one', async () => {
    expect((await c.get('client/user', 'info', {}, token)).data).toMatchObject({ mobile: '13800000001', login: 1, money: '500.00' })
    expect((await c.get('client/user', 'info')).data).toMatchObject({ login: -1 })
  })
})

describe('test hooks', () => {
  it('logs API requests in order with endpoint, op and params', async () => {
    // The log is compared whole with `toEqual`, so requests left over from earlier tests would
    // break it.
    await c.hook('POST', 'reset')
    await c.post('client/pro', 'service_detail', { id: 3 })
    await c.get('client/config', 'init')
    const { body } = await c.hook('GET', 'log')
    expect(body).toEqual([
      { method: 'POST', endpoint: 'client/pro', op: 'service_detail', params: { id: 3 } },
      { method: 'GET', endpoint: 'client/config', op: 'init', params: {} },
    ])
  })

  it('reset forgets accounts and sessions', async () => {
    const t = await c.signIn('13800000002')
    await c.hook('POST', 'reset')
    expect((await c.post('client/index', 'user', {}, t)).code).toBe(401)
  })

  // Each kind comes with its own check of the faulty response. "malformed" keeps HTTP 200 and
  // fails only when the body is parsed; "401" is read from the envelope's `code`, not from the
  // HTTP status.
  it.each([
    ['500', async (r: Response) => expect(r.status).toBe(500)],
    [
      'malformed',
      async (r: Response) => {
        expect(r.status).toBe(200)
        await expect(r.json()).rejects.toThrow()
      },
    ],
    ['401', async (r: Response) => expect((await r.json()).code).toBe(401)],
  ] as const)('injects a %s fault for the given number of requests', async (kind, check) => {
    // With `times: 1` the first request uses up the fault, and the same request sent again must
    // succeed.
    await c.hook('POST', 'fault', { endpoint: 'client/pro', op: 'service_detail', kind, times: 1 })
    await check(await post('client/pro', '{"op":"service_detail","id":1}'))
    const after = await (await post('client/pro', '{"op":"service_detail","id":1}')).json()
    expect(after.status).toBe(1)
  })

  it('a timeout fault leaves the request unanswered', async () => {
    await c.hook('POST', 'fault', { op: 'keyjson', kind: 'timeout' })
    // Both outcomes become plain values. The request is still open when the test ends, and a
    // rejection on closing the sandbox would otherwise go unhandled.
    const pending = post('client/index', '{"op":"keyjson","id":"aboutus"}').then(
      () => 'answered',
      () => 'dropped',
    )
    // "waiting" wins only if 400 ms pass with neither an answer nor a dropped connection.
    const first = await Promise.race([pending, new Promise((ok) => setTimeout(() => ok('waiting'), 400))])
    expect(first).toBe('waiting')
  })

  // The second item is the field the refusal has to name: an unknown kind, a missing op, a count
  // below one. Unlike API refusals, the hook answers these with HTTP 400.
  it.each([
    [{ op: 'index', kind: 'slow' }, 'kind'],
    [{ kind: '500' }, 'op'],
    [{ op: 'index', kind: '500', times: 0 }, 'times'],
  ])('refuses a bad fault %j', async (body, word) => {
    const r = await c.hook('POST', 'fault', body)
    expect(r.status).toBe(400)
    expect(r.body.message).toContain(word)
  })
})

describe('static client', () => {
  it('answers routes of the client with the app shell and unknown files with 404', async () => {
    const shell = await c.raw('/pages/order/detail?id=1')
    expect(shell.status).toBe(200)
    expect(shell.headers.get('content-type')).toContain('text/html')
    expect((await c.raw('/nothing/here.js')).status).toBe(404)
  })

  it('serves seeded pictures as SVG', async () => {
    const r = await c.raw('/media/seed/service-1.svg')
    expect(r.headers.get('content-type')).toBe('image/svg+xml')
    expect(await r.text()).toContain('全身经络推拿')
  })
})

describe('bad input on every op', () => {
  // In order: nothing at all; wrong types; well-formed ids far beyond the seeded range; null,
  // impossible dates and times, and a fraction. Null counts as absent for the readers, while `xc:
  // 'oops'` is present but no record.
  const GARBAGE: Record<string, unknown>[] = [
    {},
    { id: 'x', page: -1, pagesize: 'all', latitude: 'n', service: [], member: {}, xc: 'oops' },
    { id: 99999999, service: 99999, member: 99999, order: 99999, address: 99999, status: 7, xc: { id: 'a', status: 9 } },
    { id: null, plan_date: '2099-13-40', plan_start: '25:99', pay_type: 'over', mark: 1, search: 'x', city: 'abc', district: 2.5 },
  ]

  it('answers each registered op with a status-0 or status-1 envelope, never an internal error', async () => {
    const { registeredOps } = await import('./registry')
    // A fresh account, since the resets above have dropped the earlier sessions.
    const t = await c.signIn('13800000099')
    // account removal last, so every other op is tried with a live session
    const all = registeredOps().sort((a, b) => Number(a.op === 'loginout') - Number(b.op === 'loginout'))
    for (const { endpoint, op } of all) {
      for (const params of GARBAGE) {
        // Every op goes out as POST, GET ones included. No garbage record has an `op` key, so the
        // spread cannot overwrite the op under test.
        const r = await post(endpoint, JSON.stringify({ op, ...params }), { Authorization: `Bearer ${t}` })
        expect(r.status, `${endpoint} ${op}`).toBe(200)
        const j = await r.json()
        expect(typeof j.status, `${endpoint} ${op} ${JSON.stringify(params)}`).toBe('number')
        // This message marks an internal error; the label names the op and parameters that caused
        // it.
        expect(j.message, `${endpoint} ${op} ${JSON.stringify(params)}`).not.toBe('服务器繁忙，请稍后再试')
        // A `code` here would mean the session was lost and the remaining ops were no longer tried
        // as a signed-in user. `loginout` is exempt because it runs once per garbage record, and
        // its first call may already end the session.
        if (op !== 'loginout') expect(j.code, `${endpoint} ${op}`).toBeUndefined()
      }
    }
  })
})
