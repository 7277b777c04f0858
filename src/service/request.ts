import { platform, type HttpResponse } from '@/platform'
import { REQUEST_TIMEOUT, apiUrl } from '@/app/settings'
import { isRecord, looseEq } from '@/app/value'
import type { ApiResult } from './api'
import { credentialHeader } from './credential'
import { isGetOp, type OpKey, type OpName, type OpParams, type OpReply, type ReplyData } from '@/protocol'

export interface RequestSettings {
  baseUrl: string
  header: Record<string, string>
  method: 'GET' | 'POST'
  dataType: string
  responseType: string
  originalData: boolean
}

export interface RequestOptions {
  url?: string
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  data?: Record<string, unknown>
  showLoading?: boolean
  dataType?: string
  responseType?: string
  params?: Record<string, unknown>
}

/** What a typed call resolves to: the decoded envelope of its op. */
export type CallResult<K extends OpKey> = ApiResult<ReplyData<K>> & OpReply<K>

export interface CallOptions {
  /** POST ops only: the loading indicator (on by default). */
  loading?: boolean
  /** Sends the bearer credential (default). */
  auth?: boolean
  header?: Record<string, string>
}

/** "endpoint op" -> endpoint and op name (endpoints hold no space). */
function split<K extends OpKey>(key: K): [string, OpName<K>] {
  const at = key.indexOf(' ')
  return [key.slice(0, at), key.slice(at + 1) as OpName<K>]
}

type Hook<T> = ((v: T) => T | false) | undefined

/** What the client needs of the signed-in session; start-up hands it over. */
export interface SessionLink {
  /** The bearer credential now (may be empty). */
  token(): string
  /** Forgets the session after an expired login. */
  signOut(): void
}

const noSession: SessionLink = { token: () => '', signOut: () => undefined }

/** Never settles: the caller of an abandoned request does not go on. */
const abandoned = <T>() => new Promise<T>(() => {})

/** Drops parameters whose value is absent, so they stay out of the body. */
const present = (data: Record<string, unknown>) => Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined))

function merge(a: Record<string, unknown>, b: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...a }
  for (const [k, v] of Object.entries(b)) {
    const cur = out[k]
    out[k] = isRecord(v) && isRecord(cur) ? merge(cur, v) : v
  }
  return out
}

/** The one channel to the service: bearer credential, loading indicator, expired-login return. */
export class RequestClient {
  config: RequestSettings = {
    baseUrl: '',
    header: {},
    method: 'POST',
    dataType: 'json',
    responseType: 'json',
    originalData: false,
  }
  interceptor: { request: Hook<RequestOptions>; response: Hook<unknown> } = { request: undefined, response: undefined }
  private session: SessionLink = noSession

  /** Connects the client to the session store (start-up and test setup). */
  useSession(session: SessionLink) {
    this.session = session
  }

  setConfig(c: Partial<RequestSettings>) {
    this.config = merge(this.config as unknown as Record<string, unknown>, c as Record<string, unknown>) as unknown as RequestSettings
  }

  /** Untyped: for an op chosen at run time or a body in another order; `call` is the typed way. */
  post<T = unknown, X = unknown>(
    url: string,
    data: Record<string, unknown> = {},
    header: Record<string, string> = {},
    auth: boolean | number = true,
    loading = true,
  ): Promise<ApiResult<T, X>> {
    return this.send(url, 'POST', data, header, auth, loading)
  }

  get<T = unknown>(url: string, data: Record<string, unknown> = {}, header: Record<string, string> = {}, auth: boolean | number = true): Promise<ApiResult<T>> {
    return this.send(url, 'GET', data, header, auth, false)
  }

  /**
   * An op of the contract: sends `{ op, ...params }` as `post`/`get` would (GET ops as `get` does:
   * in the query, never under the indicator), and resolves to the op's reply type.
   */
  call<K extends OpKey>(key: K, params: OpParams<K>, opts: CallOptions = {}): Promise<CallResult<K>> {
    const [endpoint, op] = split(key)
    const get = isGetOp(key)
    return this.send(endpoint, get ? 'GET' : 'POST', { op, ...params }, opts.header ?? {}, opts.auth ?? true, !get && (opts.loading ?? true))
  }

  private send<R>(
    url: string,
    method: 'GET' | 'POST',
    data: Record<string, unknown>,
    header: Record<string, string>,
    auth: boolean | number,
    loading: boolean,
  ): Promise<R> {
    return this.request({ url, method, data, header: this.auth(header, auth), showLoading: loading })
  }

  private auth(header: Record<string, string>, auth: boolean | number): Record<string, string> {
    if (!(auth === true || auth === 1) || header.token) return header
    return { ...header, ...credentialHeader(this.session.token()) }
  }

  request<T = unknown>(options: RequestOptions): Promise<T> {
    if (this.interceptor.request && this.interceptor.request(options) === false) return abandoned()
    const o: Required<Omit<RequestOptions, 'data'>> & { data: Record<string, unknown> } = {
      url: options.url ?? '',
      method: options.method ?? this.config.method,
      header: { ...this.config.header, ...options.header },
      data: present(options.data ?? {}),
      showLoading: !!options.showLoading,
      dataType: options.dataType ?? this.config.dataType,
      responseType: options.responseType ?? this.config.responseType,
      params: options.params ?? {},
    }
    const p = platform()
    if (o.showLoading) p.feedback.showLoading({ title: '加载中', mask: true })
    return new Promise<T>((resolve, reject) => {
      const done = (res: HttpResponse | undefined, failure?: unknown) => {
        if (o.showLoading) p.feedback.hideLoading()
        if (res === undefined) return reject(failure)
        if (this.config.originalData) return this.respond(res, resolve, reject)
        if (res.statusCode !== 200) return reject(res)
        const body = res.data
        if (this.interceptor.response) return this.respond(body, resolve, reject)
        if (isRecord(body) && looseEq(body.code, 401)) return void this.expired()
        resolve(body as T)
      }
      p.http.request({ url: apiUrl(o.url), method: o.method, header: o.header, data: o.data, responseType: 'json', timeout: REQUEST_TIMEOUT }).then(
        (res) => done(res),
        (e: unknown) => done(undefined, e),
      )
    })
  }

  private respond<T>(v: unknown, resolve: (v: T) => void, reject: (e: unknown) => void) {
    const hook = this.interceptor.response
    if (!hook) return resolve(v as T)
    const answer = hook(v)
    if (answer === false) reject(v)
    else resolve(answer as T)
  }

  // set while the expired-login notice is up: requests expiring meanwhile are abandoned without a second one
  private expiring: object | undefined

  /** Expired login: tell the user, sign out and go back to the login screen. */
  private async expired() {
    const p = platform()
    if (this.expiring === p) return
    this.expiring = p
    try {
      await p.feedback.modal({ title: '提示', content: '登录过期，确认返回登录页', showCancel: false })
    } finally {
      this.expiring = undefined
    }
    this.session.signOut()
    p.nav.redirectTo('/pages/login/login')
  }
}

/** The app-wide request client. */
export const rq = new RequestClient()
