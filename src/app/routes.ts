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

/** The home screen, where a screen opened on its own leads back to. */
export const HOME_ROUTE: Route = 'pages/index/index'

/** Screens the built-in tab bar reaches; they are their own way back. */
export const TAB_ROUTES: readonly Route[] = ['pages/index/index', 'pages/member/index', 'pages/order/index', 'pages/user/index']

/** Only the login route has a fixed title; the page frame titles the others. */
export const FIXED_TITLES: Partial<Record<Route, string>> = { 'pages/login/login': '登录' }

export const isRoute = (r: string): r is Route => (ROUTES as readonly string[]).includes(r)

// the address rules live with the platform, which keeps the stack and the address bar
export { parseUrl, appUrl } from '../platform/url'
