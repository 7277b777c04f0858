import { rq } from './service/request'
import { connectStore, useUserState } from './app/store'

/** Connects the request client and the session store, each through the other's small interface. */
export function connectSession(): void {
  rq.useSession({ token: () => useUserState().token, signOut: () => useUserState().loginout() })
  connectStore((endpoint, params) => rq.get(endpoint, params))
}
