import { reactive } from 'vue'
import { platform } from '@/platform'
import { isOk } from './reply'
import { themeContrastNote } from './color'
import type { Config, EndpointOf, OpBody, OpKey, OpReply, ReplyData, UserInfo } from '@/protocol'

export type { BasicConfig, Config, TabEntry, UserInfo } from '@/protocol'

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

/** A reply read as its op's envelope; the fields are still read defensively. */
const isReplyOf = <K extends OpKey>(r: unknown): r is Partial<OpReply<K>> => typeof r === 'object' && r !== null

/** Requests in flight, so a second caller joins the first instead of sending again. */
interface Flights {
  config?: Promise<Config | undefined>
  info?: Promise<void>
}

/** The session store: token, remote configuration and the signed-in user's record. */
function createUserState() {
  let f: Flights = {}
  // the operator picks the theme; a hard-to-read one is worth one line for whoever sets it up
  let themeNoted = false
  const noteTheme = (c: Config | undefined) => {
    const note = themeNoted ? undefined : themeContrastNote(c?.basic?.theme)
    if (note) console.warn(note)
    themeNoted ||= !!note
  }
  const s = reactive({
    token: '',
    config: undefined as Config | undefined,
    userinfo: undefined as UserInfo | undefined,
    gettoken(): string {
      s.token = platform().storage.getItem(TOKEN_KEY) || ''
      return s.token
    },
    setinfo(reply: { token?: string }) {
      // a record asked for under another token is not this user's
      f = {}
      s.token = reply.token ?? ''
      try {
        platform().storage.setItem(TOKEN_KEY, s.token)
      } catch {
        // a failed write only costs the next start a login
      }
    },
    loginout() {
      // requests that ended on the expired login never come back: nobody may wait for them
      f = {}
      s.token = ''
      s.userinfo = undefined
      try {
        platform().storage.removeItem(TOKEN_KEY)
      } catch {
        // nothing to remove
      }
    },
    getuserinfo(): Promise<void> {
      const mine = f
      mine.info ??= fetchOp('client/user', { op: 'info' })
        .then((r) => {
          if (isOk<ReplyData<'client/user info'>>(r)) s.userinfo = r.data
        })
        .finally(() => (mine.info = undefined))
      return mine.info
    },
    getconfig(): Promise<Config | undefined> {
      const mine = f
      mine.config ??= fetchOp('client/config', { op: 'init' })
        .then((r) => {
          s.config = (isReplyOf<'client/config init'>(r) ? r.obj : undefined) ?? undefined
          noteTheme(s.config)
          return s.config
        })
        .finally(() => (mine.config = undefined))
      return mine.config
    },
    /** With a known token the configuration and the user record go out together, configuration first. */
    warmup(): void {
      const quiet = () => undefined
      if (!s.config) s.getconfig().catch(quiet)
      if (s.token && !s.userinfo) s.getuserinfo().catch(quiet)
    },
    setuserendat(rec: { end_at?: unknown; vend_at?: unknown }) {
      if (!s.userinfo) s.userinfo = {}
      s.userinfo.end_at = rec.end_at
      s.userinfo.vend_at = rec.vend_at
    },
  })
  return s
}

let active: ReturnType<typeof createUserState> | undefined

/** The one session store of this run. */
export const useUserState = () => (active ??= createUserState())

/** Forgets the session store: the next caller starts from an empty one (tests). */
export const resetUserState = (): void => {
  active = undefined
}

export type UserState = ReturnType<typeof useUserState>
