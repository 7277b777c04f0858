import type { Pinia } from 'pinia'
import { rq } from './service/request'
import { connectStore, useUserState } from './app/store'

/** Connects the request client and the session store, each through the other's small interface. */
export function connectSession(pinia?: Pinia): void {
  rq.useSession({ token: () => useUserState(pinia).token, signOut: () => useUserState(pinia).loginout() })
  connectStore((endpoint, params) => rq.get(endpoint, params))
}
