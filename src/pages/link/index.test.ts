/*
 * Opens the web link screen with different addresses and checks which ones end up in its state.
 * Addresses pass either through `webLinkUrl`, as the app's own links do, or as hand-written
 * escapes in the query. An accepted address lands in `url` without a toast, while a refused one
 * leaves `url` empty and logs a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY } from '@/platform/testing'
import { webLinkUrl } from '@/app/links'
import { useLink } from './index'

function open(url: string) {
  const p = createTestPlatform({
    storage: { token: 'T1' },
    replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login: 1 } } },
  })
  const h = runScreen(() => useLink(), url)
  return { p, s: h.model.s }
}

beforeEach(() => fresh())

describe('web link', () => {
  it.each([['https://example.com/a?x=1&y=中文#top'], ['http://example.com/关于我们']])('shows %s whole, as the dispatch escaped it', async (address) => {
    const { p, s } = open(webLinkUrl(address))
    await p.flush()
    expect(s.url).toBe(address)
    expect(p.log.filter((l) => l.startsWith('toast'))).toEqual([])
  })

  it('decodes the legacy form by hand-written escapes too', async () => {
    // The inner ? and & are escaped as %3F and %26, so b=2 stays part of the address instead of
    // becoming a parameter of the screen. %u5173%u4E8E decodes to 关于.
    const { p, s } = open('/pages/link/index?url=https%3A//m.example.com/%u5173%u4E8E%3Fa%3D1%26b%3D2')
    await p.flush()
    expect(s.url).toBe('https://m.example.com/关于?a=1&b=2')
  })

  it('without url stays empty', async () => {
    const { p, s } = open('/pages/link/index')
    await p.flush()
    // A missing address returns before the check, so it is not reported as invalid.
    expect(s.url).toBe('')
    expect(p.log.filter((l) => l.startsWith('toast'))).toEqual([])
  })

  it.each([['javascript:alert(1)'], ['data:text/html,<b>x</b>'], ['/pages/user/index'], ['weixin://dl/scan']])('refuses %s with a toast', async (address) => {
    const { p, s } = open(webLinkUrl(address))
    await p.flush()
    expect(s.url).toBe('')
    expect(p.log).toContain('toast none 链接地址无效')
  })
})

describe('web link addresses, trimmed like the links and the payment view', () => {
  it.each([
    [' https://example.com/a', 'https://example.com/a'],
    ['https://example.com/a\n', 'https://example.com/a'],
  ])('%j shows %j', async (address, shown) => {
    const { p, s } = open(webLinkUrl(address))
    await p.flush()
    expect(s.url).toBe(shown)
  })

  // These become refusable only after decoding: the first turns into an address starting with //
  // and no scheme, the other two into a space followed by a scheme that is not a web page.
  // Trimming that space must not let them through.
  it.each([['%2F%2Fevil.example/x'], [escape(' javascript:alert(1)')], ['%u0020data:text/html,x']])('refuses the escaped address %s', async (q) => {
    const { p, s } = open('/pages/link/index?url=' + q)
    await p.flush()
    expect(s.url).toBe('')
    expect(p.log).toContain('toast none 链接地址无效')
  })
})
