// the table itself stays out of the entry: only the screen loader reads it
import type { ROUTES } from './route-table'

export type Route = (typeof ROUTES)[number]

/** The home screen, where a screen opened on its own leads back to. */
export const HOME_ROUTE: Route = 'pages/index/index'

/** Screens the built-in tab bar reaches; they are their own way back. */
export const TAB_ROUTES: readonly Route[] = ['pages/index/index', 'pages/member/index', 'pages/order/index', 'pages/user/index']

/** Only the login route has a fixed title; the page frame titles the others. */
export const FIXED_TITLES: Partial<Record<Route, string>> = { 'pages/login/login': '登录' }

// the address rules live with the platform, which keeps the stack and the address bar
export { parseUrl, appUrl } from '../platform/url'
