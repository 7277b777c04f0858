// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { boot, type Json, type TestClient } from './testing'
import { request } from 'node:http'
import { defaultSettings } from './state'

/**
 * Follows SMS codes from request to use over HTTP: sign-in, the popup login of a guest session,
 * account removal and the limits on asking and guessing. Codes are read back through a test hook
 * instead of a phone. The first groups share one sandbox, while the two groups on limits boot
 * their own, because they move the clock and change settings. Codes and hourly counts are kept per
 * number, so tests use different numbers to stay independent.
 */
let c: TestClient
beforeAll(async () => {
  c = await boot()
})
afterAll(() => c.sb.close())

const codeOf = async (mobile: string) => (await c.hook('GET', `sms?mobile=${mobile}`)).body.code as string

describe('SMS codes', () => {
  it('issues a fresh random 6-digit code per number, readable by tests', async () => {
    expect(await c.post('client/config', 'sms_code', { mobile: '13900000001' })).toMatchObject({ status: 1 })
    const first = await codeOf('13900000001')
    expect(first).toMatch(/^\d{6}$/)
    // Asks through the other endpoint, client/index, which must issue codes just as client/config
    // does.
    expect(await c.post('client/index', 'sms_code', { mobile: '13900000002' })).toMatchObject({ status: 1 })
    expect(await codeOf('13900000002')).toMatch(/^\d{6}$/)
  })

  // The rows are a wrong second digit, ten digits, twelve digits and eleven letters.
  it.each(['12900000000', '1390000000', '139000000001', 'abcdefghijk'])('refuses the number %s', async (mobile) => {
    const r = await c.post('client/config', 'sms_code', { mobile })
    expect(r.status).toBe(0)
    expect(r.message).toContain('手机号')
  })

  it('has nothing to read for a number that asked for no code', async () => {
    expect((await c.hook('GET', 'sms?mobile=13900000099')).status).toBe(404)
  })
})

describe('sign-in on clientwxserver', () => {
  it('creates the account on first sign-in and returns a working token', async () => {
    await c.post('client/config', 'sms_code', { mobile: '13900000010' })
    const r = await c.post('clientwxserver', 'app', { mobile: '13900000010', code: await codeOf('13900000010'), invite: '' })
    expect(r.status).toBe(1)
    expect(r.token).toMatch(/^\w{20,}$/)
    const info = await c.get('client/user', 'info', {}, r.token)
    expect(info.data).toMatchObject({ mobile: '13900000010', login: 1 })
  })

  it('signs the same number into the same account again', async () => {
    const a = await c.signIn('13900000011')
    // The saved address marks the account. A newly created account starts with no addresses, so
    // finding one through the second token proves that both tokens lead to the same user.
    await c.post('client/user', 'address_save', { xc: { id: 0, name: '周先生', mobile: '13900000011', address: '杭州市西湖区文三路1号', status: 1 } }, a)
    const b = await c.signIn('13900000011')
    expect(b).not.toBe(a)
    expect((await c.post('client/user', 'address', {}, b)).data).toHaveLength(1)
  })

  // The wrong code is the real one plus 1, wrapped at a million and padded: 123456 becomes 123457
  // and 999999 becomes 000000. It therefore keeps six digits and cannot equal the real code by
  // chance.
  it.each([
    ['a wrong code', '13900000012', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0'), '验证码错误'],
    ['an empty code', '13900000014', () => '', '验证码不能为空'],
  ])('refuses %s', async (_n, mobile, codeFor, message) => {
    expect((await c.post('client/config', 'sms_code', { mobile })).status).toBe(1)
    const r = await c.post('clientwxserver', 'app', { mobile, code: codeFor(await codeOf(mobile)), invite: '' })
    expect(r).toMatchObject({ status: 0 })
    expect(r.message).toContain(message)
    expect(r.token).toBeUndefined()
  })

  it('uses a code once only', async () => {
    await c.post('client/config', 'sms_code', { mobile: '13900000013' })
    const code = await codeOf('13900000013')
    expect((await c.post('clientwxserver', 'app', { mobile: '13900000013', code })).status).toBe(1)
    // A successful sign-in deletes the stored code, so the repeat finds no entry.
    expect((await c.post('clientwxserver', 'app', { mobile: '13900000013', code })).status).toBe(0)
  })
})

describe('login popup on client/index', () => {
  it('signs a guest session in, keeping its token', async () => {
    const guest = (await c.hook('POST', 'guest')).body.token as string
    expect((await c.get('client/user', 'info', {}, guest)).data.login).toBe(-1)
    // The guest gets -2 here and 1 for the same request after logging in, which shows that the
    // session's login state decides the answer.
    expect((await c.post('client/pro', 'member_detail', { id: 1 }, guest)).status).toBe(-2)
    await c.post('client/index', 'sms_code', { mobile: '13900000020' })
    const r = await c.post('client/index', 'login', { xc: { mobile: '13900000020', code: await codeOf('13900000020') } }, guest)
    expect(r.status).toBe(1)
    // The popup login has to upgrade the existing session, because the client goes on using the
    // token it already holds.
    expect(r.token).toBe(guest)
    expect((await c.get('client/user', 'info', {}, guest)).data).toMatchObject({ login: 1, mobile: '13900000020' })
    expect((await c.post('client/pro', 'member_detail', { id: 1 }, guest)).status).toBe(1)
  })

  it('refuses a login without the code', async () => {
    const r = await c.post('client/index', 'login', { xc: { mobile: '13900000021', code: '' } })
    expect(r.status).toBe(0)
  })
})

describe('account removal', () => {
  it('loginout removes the account and its old token stops working', async () => {
    const t = await c.signIn('13900000030')
    expect(await c.post('client/index', 'loginout', {}, t)).toMatchObject({ status: 1 })
    // Removing a user also deletes that user's sessions, so the old token no longer resolves.
    expect((await c.post('client/index', 'user', {}, t)).code).toBe(401)
    const again = await c.signIn('13900000030')
    expect((await c.post('client/index', 'user', {}, again)).data.user.money).toBe('500.00')
  })
})

describe('SMS code limits', () => {
  let s: TestClient
  beforeAll(async () => {
    s = await boot()
  })
  afterAll(() => s.sb.close())

  const ask = (mobile: string) => s.post('client/config', 'sms_code', { mobile })
  const code = async (mobile: string) => (await s.hook('GET', `sms?mobile=${mobile}`)).body.code as string
  const signIn = (mobile: string, c: string) => s.post('clientwxserver', 'app', { mobile, code: c, invite: '' })
  const wrong = (c: string) => String((Number(c) + 1) % 1_000_000).padStart(6, '0')

  it('voids a code after 5 wrong tries, even for the right code after them', async () => {
    const m = '13910000001'
    expect((await ask(m)).status).toBe(1)
    const right = await code(m)
    const answers = []
    // The tries run one after another because each raises the entry's counter. The fifth brings it
    // to the limit of 5 and already gets the "too many" message, while the first four get the
    // ordinary one.
    for (let i = 0; i < 5; i++) answers.push((await signIn(m, wrong(right))).message)
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('验证码错误或已过期'))
    expect(answers[4]).toBe('验证码错误次数过多，请重新获取')
    // The counter is checked before the code is compared, so the right code no longer helps.
    expect(await signIn(m, right)).toMatchObject({ status: 0, message: '验证码错误次数过多，请重新获取' })
    // the popup's login says the same
    expect(await s.post('client/index', 'login', { xc: { mobile: m, code: right } })).toMatchObject({ status: 0, message: '验证码错误次数过多，请重新获取' })
    // a new code may be asked for at once and signs in
    expect((await ask(m)).status).toBe(1)
    expect((await signIn(m, await code(m))).status).toBe(1)
  })

  it('lets a number ask again only 60 s after an unused code, counting down the wait', async () => {
    const m = '13910000002'
    expect((await ask(m)).status).toBe(1)
    const first = await code(m)
    expect(await ask(m)).toMatchObject({ status: 0, message: '请60秒后再获取验证码' })
    expect(await s.post('client/index', 'sms_code', { mobile: m })).toMatchObject({ status: 0, message: '请60秒后再获取验证码' })
    s.sb.state.advance(45_000)
    // The remaining wait is rounded up to whole seconds: 45 s plus a few milliseconds leaves just
    // under 15 s, which reads as 15.
    expect(await ask(m)).toMatchObject({ status: 0, message: '请15秒后再获取验证码' })
    // A refused request must leave the earlier code in place, or the user's valid SMS would stop
    // working.
    expect(await code(m)).toBe(first)
    s.sb.state.advance(15_000)
    expect((await ask(m)).status).toBe(1)
    const second = await code(m)
    expect((await signIn(m, second)).status).toBe(1)
    // a used code does not hold the next one back
    expect((await ask(m)).status).toBe(1)
  })

  it('gives a number 5 codes an hour; other numbers are not held back', async () => {
    const m = '13910000003'
    for (let i = 0; i < 5; i++) {
      expect((await ask(m)).status).toBe(1)
      // Using up each code removes the 60-second wait, so the hourly count is the only limit this
      // loop can meet.
      expect((await signIn(m, await code(m))).status).toBe(1)
    }
    expect(await ask(m)).toMatchObject({ status: 0, message: '获取验证码过于频繁，请稍后再试' })
    expect((await ask('13910000004')).status).toBe(1)
    // Request times exactly an hour old no longer count, so all five have lapsed after this step.
    s.sb.state.advance(3600_000)
    expect((await ask(m)).status).toBe(1)
  })

  it('takes shorter limits from the state settings', async () => {
    // An interval of 0 allows requests back to back, leaving only the tries and the hourly count
    // to refuse. The three codes issued below fill the quota, and the fourth request fails.
    Object.assign(s.sb.state.settings, { smsTries: 2, smsIntervalMs: 0, smsPerHour: 3 })
    try {
      const m = '13910000005'
      expect((await ask(m)).status).toBe(1)
      const right = await code(m)
      expect((await signIn(m, wrong(right))).message).toBe('验证码错误或已过期')
      expect((await signIn(m, wrong(right))).message).toBe('验证码错误次数过多，请重新获取')
      expect((await ask(m)).status).toBe(1)
      expect((await ask(m)).status).toBe(1)
      expect((await ask(m)).message).toBe('获取验证码过于频繁，请稍后再试')
    } finally {
      // The sandbox outlives this test, so the defaults are put back even when an expectation
      // fails.
      s.sb.state.settings = defaultSettings()
    }
  })
})

describe('SMS codes across numbers', () => {
  let s: TestClient
  beforeAll(async () => {
    s = await boot()
  })
  afterAll(() => s.sb.close())

  /** Asks for a code from a given loopback address, so one test can be two clients. */
  const askFrom = (from: string, mobile: string) =>
    new Promise<Json>((done, failed) => {
      // The length header below is counted in bytes of this string, so the body is built before
      // the request.
      const body = JSON.stringify({ op: 'sms_code', mobile })
      const req = request(
        `${s.url}/index.php/api/client/config`,
        {
          method: 'POST',
          localAddress: from,
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ', 'Content-Length': Buffer.byteLength(body) },
        },
        (res) => {
          // Chunks are joined before decoding, because a multi-byte Chinese character may be split
          // between two of them.
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString()) as Json))
        },
      )
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', failed)
      req.end(body)
    })
  /** Always-new numbers, asked for one after another; how many got a code. */
  async function flood(from: string, first: number, n: number): Promise<number> {
    let issued = 0
    // Adding to 15000000000 keeps the numbers at eleven digits. Callers pass well-spaced `first`
    // values so that their ranges do not overlap and the per-number limits stay out of play.
    for (let i = 0; i < n; i++) if ((await askFrom(from, String(15000000000 + first + i))).status === 1) issued++
    return issued
  }

  it('stops one client address asking for codes for ever new numbers, and leaves other clients alone', async () => {
    // The total is set far above what this test asks for, so only the limit per client can refuse.
    Object.assign(s.sb.state.settings, { smsPerClientHour: 20, smsTotalHour: 1000 })
    try {
      expect(await flood('127.0.0.1', 0, 50)).toBe(20)
      expect(await askFrom('127.0.0.1', '15100000000')).toMatchObject({ status: 0, message: '获取验证码过于频繁，请稍后再试' })
      expect(await flood('127.0.0.2', 100, 5)).toBe(5)
      s.sb.state.advance(3600_000)
      expect(await flood('127.0.0.1', 200, 5)).toBe(5)
    } finally {
      s.sb.state.settings = defaultSettings()
    }
  })

  it('stops all clients together at the total', async () => {
    // Lets the codes issued by the previous test fall out of the hourly total, which would
    // otherwise reduce the 30.
    s.sb.state.advance(3600_000)
    Object.assign(s.sb.state.settings, { smsPerClientHour: 1000, smsTotalHour: 30 })
    try {
      // The floods run in order: the first address gets 20 codes, the second the remaining 10 and
      // the third none.
      expect((await flood('127.0.0.1', 300, 20)) + (await flood('127.0.0.2', 400, 20)) + (await flood('127.0.0.3', 500, 20))).toBe(30)
    } finally {
      s.sb.state.settings = defaultSettings()
    }
  })

  it('with the default limits, 3,000 always-new numbers from one address get 2,000 codes, and lapsed entries leave memory', async () => {
    s.sb.state.advance(3600_000)
    const issued = await flood('127.0.0.4', 1000, 3000)
    expect(issued).toBe(defaultSettings().smsPerClientHour)
    const { state } = s.sb
    // Refused requests store no code, so the entries cannot outnumber the codes issued.
    expect(state.sms.size).toBeLessThanOrEqual(issued)
    // once the codes and the hour have run out, one more request sweeps what is left
    state.advance(3600_000 + 1000)
    // The sweep runs at the start of a request, before its own code is stored. Codes last 5
    // minutes and request times an hour, so everything older goes and each map keeps just this
    // request's entry.
    await askFrom('127.0.0.4', '15800000000')
    expect([state.sms.size, state.smsAsked.size, state.smsByClient.size]).toEqual([1, 1, 1])
  })
})
