// the reply envelope is read by the app core too, so it lives there
export { isOk, statusIs, messageOf, type ApiResult } from '@/app/reply'

/** The seven endpoints under the API base address. */
export const ENDPOINTS = ['client/config', 'clientwxserver', 'client/user', 'client/index', 'client/pro', 'client/order', 'client/share'] as const
export type Endpoint = (typeof ENDPOINTS)[number]
