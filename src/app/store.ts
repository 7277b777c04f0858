import { defineStore } from 'pinia'
import { platform } from '@/platform'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'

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
      this.token = reply.token ?? ''
      try {
        platform().storage.setItem(TOKEN_KEY, this.token)
      } catch {
        // a failed write only costs the next start a login
      }
    },
    loginout() {
      this.token = ''
      this.userinfo = undefined
      try {
        platform().storage.removeItem(TOKEN_KEY)
      } catch {
        // nothing to remove
      }
    },
    async getuserinfo() {
      const r = await rq.get('client/user', { op: 'info' })
      if (isOk(r)) this.userinfo = r.data as UserInfo
    },
    async getconfig(): Promise<Config | undefined> {
      const r = await rq.get('client/config', { op: 'init' })
      const obj = r && typeof r === 'object' ? (r as { obj?: Config }).obj : undefined
      this.config = obj ?? undefined
      return this.config
    },
    setuserendat(rec: { end_at?: unknown; vend_at?: unknown }) {
      if (!this.userinfo) this.userinfo = {}
      this.userinfo.end_at = rec.end_at
      this.userinfo.vend_at = rec.vend_at
    },
  },
})

export type UserState = ReturnType<typeof useUserState>
