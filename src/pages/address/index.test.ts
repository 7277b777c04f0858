/*
 * Checks that the address book is held back until the page frame reports a token, by reading
 * `ready` before and after the pending work runs.
 */
import { beforeEach, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen } from '@/platform/testing'
import { useAddressIndex } from './index'

beforeEach(() => fresh())

it.each<[string, Record<string, string>, boolean]>([
  ['with a token the book appears once the frame has run', { token: 'T' }, true],
  ['without a token the screen goes to login and the book never loads', {}, false],
])('%s', async (_n, storage, ready) => {
  const p = createTestPlatform({ storage, replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login: 1 } } } })
  const h = runScreen(() => useAddressIndex(), '/pages/address/index')
  // `ready` must still be false right after mounting, even with a stored token.
  expect(h.model.s.ready).toBe(false)
  await p.flush()
  expect(h.model.s.ready).toBe(ready)
  expect(h.model.themeColor).toBe('#C00000')
})
