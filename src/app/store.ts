import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { isOk } from './reply'
import type { EndpointOf, OpBody, OpKey, OpReply, ReplyData } from '@/protocol'

/** The `basic` section of the configuration. */
export interface BasicConfig {
  name?: string
  appname?: string
  app_home?: number | string
  theme?: string
  rds?: string
  logo?: string
  code?: number | string
  map_times?: number | string
  complain_name?: string
  complain_cont?: string
  [k: string]: unknown
}

export interface TabEntry {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
  status?: number | string
  cid?: number | string
  appid?: string
}

export interface Config {
  basic?: BasicConfig
  mapkey?: string
  bottom?: { color?: string; selectedcolor?: string; backgroundcolor?: string; type?: number | string; list?: TabEntry[] }
  rds?: string
  [k: string]: unknown
}

export interface UserInfo {
  login?: number | string
  end_at?: unknown
  vend_at?: unknown
  [k: string]: unknown
}

const TOKEN_KEY = 'token'

/** The ops the store sends (both GET ops of the contract). */
export type StoreOp = 'client/config init' | 'client/user info'

/** How the store reaches the service: a GET of one op, answered with the decoded reply. */
export type StoreFetch = (endpoint: EndpointOf<StoreOp>, params: OpBody<StoreOp>) => Promise<unknown>
let fetchOp: StoreFetch = () => Promise.reject(new Error('store not connected'))

/** Start-up (and test setup) hands the store its way to the service. */
export const connectStore = (fetch: StoreFetch) => {
  fetchOp = fetch
}

// requests in flight per store instance, so a second caller joins the first instead of sending again
/** A reply read as its op's envelope; the fields are still read defensively. */
const isReplyOf = <K extends OpKey>(r: unknown): r is Partial<OpReply<K>> => typeof r === 'object' && r !== null

const inflight = new WeakMap<object, { config?: Promise<Config | undefined>; info?: Promise<void> }>()
const flights = (store: object) => {
  let f = inflight.get(store)
  if (!f) inflight.set(store, (f = {}))
  return f
}

/** The session store: token, remote configuration and the signed-in user's record. */
export const useUserState = defineStore('userstate', {
  state: () => ({
    token: '',
    config: undefined as Config | undefined,
    userinfo: undefined as UserInfo | undefined,
  }),
  actions: {
    gettoken(): string {
      this.token = platform().storage.getItem(TOKEN_KEY) || ''
      return this.token
    },
    setinfo(reply: { token?: string }) {
      // a record asked for under another token is not this user's
      inflight.delete(this)
      this.token = reply.token ?? ''
      try {
        platform().storage.setItem(TOKEN_KEY, this.token)
      } catch {
        // a failed write only costs the next start a login
      }
    },
    loginout() {
      // requests that ended on the expired login never come back: nobody may wait for them
      inflight.delete(this)
      this.token = ''
      this.userinfo = undefined
      try {
        platform().storage.removeItem(TOKEN_KEY)
      } catch {
        // nothing to remove
      }
    },
    getuserinfo(): Promise<void> {
      const f = flights(this)
      f.info ??= fetchOp('client/user', { op: 'info' })
        .then((r) => {
          if (isOk<ReplyData<'client/user info'>>(r)) this.userinfo = r.data
        })
        .finally(() => (f.info = undefined))
      return f.info
    },
    getconfig(): Promise<Config | undefined> {
      const f = flights(this)
      f.config ??= fetchOp('client/config', { op: 'init' })
        .then((r) => {
          this.config = (isReplyOf<'client/config init'>(r) ? r.obj : undefined) ?? undefined
          return this.config
        })
        .finally(() => (f.config = undefined))
      return f.config
    },
    /**
     * Start-up with a known token: the configuration and the user record go out together
     * (configuration first); the page frame then joins the requests in flight.
     */
    warmup(): void {
      const quiet = () => undefined
      if (!this.config) this.getconfig().catch(quiet)
      if (this.token && !this.userinfo) this.getuserinfo().catch(quiet)
    },
    setuserendat(rec: { end_at?: unknown; vend_at?: unknown }) {
      if (!this.userinfo) this.userinfo = {}
      this.userinfo.end_at = rec.end_at
      this.userinfo.vend_at = rec.vend_at
    },
  },
})

export type UserState = ReturnType<typeof useUserState>
