// Helpers for the sandbox's own tests: a server on a free port and a thin client speaking its protocol.
import { startSandbox, type Sandbox, type SandboxOptions } from './server'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies read loosely by the sandbox tests
export type Json = Record<string, any>

export interface TestClient {
  sb: Sandbox
  url: string
  post(endpoint: string, op: string, params?: Json, token?: string): Promise<Json>
  get(endpoint: string, op: string, params?: Json, token?: string): Promise<Json>
  hook(method: 'GET' | 'POST', path: string, body?: Json): Promise<{ status: number; body: Json }>
  signIn(mobile: string): Promise<string>
  raw(path: string, init?: RequestInit): Promise<Response>
}

/** A quiet sandbox on a free port with its test routes on (they exist only when asked for). */
export async function boot(opts: SandboxOptions = {}): Promise<TestClient> {
  const sb = await startSandbox({ port: 0, quiet: true, distDir: '/nonexistent-dist', testRoutes: true, ...opts })
  const api = `${sb.url}/index.php/api/`
  const auth = (token = '') => ({ Authorization: `Bearer ${token}` })
  const c: TestClient = {
    sb,
    url: sb.url,
    async post(endpoint, op, params = {}, token = '') {
      const r = await fetch(api + endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...auth(token) },
        body: JSON.stringify({ op, ...params }),
      })
      if (r.status !== 200) throw new Error(`HTTP ${r.status} for ${endpoint} ${op}`)
      return (await r.json()) as Json
    },
    async get(endpoint, op, params = {}, token = '') {
      const q = new URLSearchParams({ op, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) })
      const r = await fetch(`${api}${endpoint}?${q}`, { headers: auth(token) })
      return (await r.json()) as Json
    },
    async hook(method, path, body) {
      const r = await fetch(`${sb.url}/__sandbox/${path}`, {
        method,
        headers: body ? { 'Content-Type': 'application/json' } : {},
        body: body ? JSON.stringify(body) : undefined,
      })
      return { status: r.status, body: await r.json() }
    },
    async signIn(mobile) {
      const sent = await c.post('client/config', 'sms_code', { mobile })
      if (sent.status !== 1) throw new Error(sent.message)
      const { body } = await c.hook('GET', `sms?mobile=${mobile}`)
      const r = await c.post('clientwxserver', 'app', { mobile, code: body.code, invite: '' })
      if (r.status !== 1) throw new Error(r.message)
      return r.token as string
    },
    raw: (path, init) => fetch(sb.url + path, init),
  }
  return c
}

/** The client's way of unwrapping a JSONP map reply: escape as a string literal, strip, cut, parse twice. */
export function unwrapMapReply(body: string, driving: boolean): Json {
  const literal = JSON.stringify(body).replace('QQmap&&QQmap(', '')
  return JSON.parse(JSON.parse(literal.slice(0, driving ? -3 : -2) + '"'))
}
