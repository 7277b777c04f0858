/** Every route of the client; a route whose screen file is missing shows the not-found screen. */
export const ROUTES = [
  'pages/login/login',
  'pages/index/index',
  'pages/service/index',
  'pages/service/detail',
  'pages/service/detail2',
  'pages/service/pay',
  'pages/service/pay2',
  'pages/member/index',
  'pages/member/detail',
  'pages/comment/index',
  'pages/comment/detail',
  'pages/user/index',
  'pages/article/index',
  'pages/link/index',
  'pages/coupon/index',
  'pages/address/index',
  'pages/apply/index',
  'pages/apply/city',
  'pages/complaint/index',
  'pages/invoice/index',
  'pages/invoice/detail',
  'pages/over/index',
  'pages/over/recharge',
  'pages/order/index',
  'pages/order/detail',
  'pages/order/refund',
  'pages/order/complaint',
  'pages/share/apply',
  'pages/share/index',
  'pages/share/log',
  'pages/share/order',
  'pages/share/record',
  'pages/share/team',
  'pages/share/withdraw',
  'pages/share/guarantee',
  'pages/share/settle',
  'pages/share/settle_detail',
  'pages/share/customer',
] as const

export type Route = (typeof ROUTES)[number]

/** Only the login route has a fixed title; the page frame titles the others. */
export const FIXED_TITLES: Partial<Record<Route, string>> = { 'pages/login/login': '登录' }

export const isRoute = (r: string): r is Route => (ROUTES as readonly string[]).includes(r)

/**
 * Splits "/pages/x/y?k=v" into its route (no leading "/") and query. Values arrive as they were
 * written into the address, undecoded: screens that pass escaped text decode it themselves.
 */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const [path, qs = ''] = url.split('?', 2) as [string, string?]
  const route = path.replace(/^\/+/, '')
  const query: Record<string, string> = {}
  for (const part of qs.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    query[k] = v
  }
  return { route, query }
}
