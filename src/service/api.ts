// the reply envelope is read by the app core too, so it lives there
export { isOk, statusIs, messageOf, type ApiResult } from '@/app/reply'
