// Helpers that more than one browser test uses, kept once.
import { expect, type Page } from '@playwright/test'
import { signIn, type Sandbox } from './fixtures'

/** A raw request or reply body of the service or the map web service, read loosely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the bodies are whatever went over the wire
export type Json = Record<string, any>

/** A call to the sandbox's service as one signed-in customer. */
export type Api = (endpoint: string, data: Record<string, unknown>) => Promise<Json>

/** Posts to the sandbox's service with the customer's token, as the client does. */
export async function callApi(sandbox: Sandbox, token: string, endpoint: string, data: Record<string, unknown>): Promise<Json> {
  return (await sandbox.api.post('/index.php/api/' + endpoint, { data, headers: { Authorization: 'Bearer ' + token } })).json()
}

/** `callApi` bound to one customer. */
export const api =
  (sandbox: Sandbox, token: string): Api =>
  (endpoint, data) =>
    callApi(sandbox, token, endpoint, data)

/** The address the specs save for a customer, in the technicians' part of the city. */
export const ADDRESS = {
  name: '张三',
  mobile: '13900001111',
  address: '浙江省杭州市西湖区文三路8号',
  content: '3幢201',
  latitude: 30.2592,
  longitude: 120.13,
  status: 1,
}

/**
 * A new customer signed in, with `addresses` saved addresses (张三, then 李四, ...) and the seeded
 * orders; a partner too when asked.
 */
export async function customer(
  page: Page,
  sandbox: Sandbox,
  { partner = false, addresses = 1 }: { partner?: boolean; addresses?: number } = {},
): Promise<{ api: Api; token: string; mobile: string }> {
  const { token, mobile } = await signIn(page, sandbox)
  const call = api(sandbox, token)
  for (let i = 0; i < addresses; i++) {
    const r = await call('client/user', { op: 'address_save', xc: { ...ADDRESS, name: ['张三', '李四'][i % 2] } })
    expect(r.status).toBe(1)
  }
  if (partner) await call('client/index', { op: 'share_apply_save', xc: { name: '周渠道', mobile } })
  return { api: call, token, mobile }
}

/** Waits for a toast (or any text) shown exactly so. */
export const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible()

/** The same for a toast shown over a screen that already carries the text: the newest one. */
export const toastOver = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).last()).toBeVisible()

/** The red, green and blue of a CSS colour: `#rgb`, `#rrggbb`, `rgb()` or `rgba()` (alpha left out). */
export function channels(css: string): [number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(css.trim())?.[1]
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
  }
  return (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number) as [number, number, number]
}

/** The computed-style form of a `#rrggbb` colour, "rgb(r, g, b)". */
export const cssRgb = (hex: string) => `rgb(${channels(hex).join(', ')})`
