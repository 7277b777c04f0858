/*
 * Runs webHttp.request with a stubbed fetch and a hand-filled window.__mvEarly, whose entries are
 * keyed by full address, to pin when an early answer replaces a network call. Bodies differ by
 * source, so the returned data shows who answered, and the fetch count confirms it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'

const URL = 'http://app.test/index.php/api/client/config?op=init'
const reply = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })

afterEach(() => {
  // An entry left unused, as in the POST case, would otherwise still be there for the next test.
  delete window.__mvEarly
  vi.unstubAllGlobals()
})

describe('requests the boot script sent ahead', () => {
  it.each([
    ['the same GET under the same login takes the early answer, once', 'GET', 'Bearer T', ['early', 'network']],
    ['another login asks the network', 'GET', 'Bearer OTHER', ['network', 'network']],
    ['a POST asks the network', 'POST', 'Bearer T', ['network', 'network']],
  ] as const)('%s', async (_, method, auth, want) => {
    // Builds a new Response per call, because a body can be read just once.
    const fetch = vi.fn(() => Promise.resolve(reply({ from: 'network' })))
    vi.stubGlobal('fetch', fetch)
    window.__mvEarly = { [URL]: { auth: 'Bearer T', res: Promise.resolve(reply({ from: 'early' })) } }
    const ask = () =>
      webHttp.request({
        url: URL.replace('?op=init', method === 'GET' ? '' : '?op=init'),
        method,
        data: method === 'GET' ? { op: 'init' } : {},
        header: { Authorization: auth },
      })
    const got = [(await ask()).data, (await ask()).data]
    expect(got).toEqual(want.map((from) => ({ from })))
    expect(fetch).toHaveBeenCalledTimes(want.filter((w) => w === 'network').length)
  })

  it.each([
    [
      'a failed answer that came back before the app asked is its answer',
      () => Promise.resolve(reply({ status: 0, message: 'down' })),
      { status: 0, message: 'down' },
      0,
    ],
    ['a request that never reached the service is sent again', () => Promise.reject(new TypeError('Failed to fetch')), { from: 'network' }, 1],
  ] as const)('%s', async (_, early, want, sent) => {
    const fetch = vi.fn(() => Promise.resolve(reply({ from: 'network' })))
    vi.stubGlobal('fetch', fetch)
    const res = early()
    // Marks the rejection as handled, since nothing else listens during the await below; res
    // itself still rejects for the request.
    res.catch(() => undefined)
    window.__mvEarly = { [URL]: { auth: 'Bearer T', res } }
    await Promise.resolve()
    const got = await webHttp.request({ url: URL.replace('?op=init', ''), method: 'GET', data: { op: 'init' }, header: { Authorization: 'Bearer T' } })
    expect(got.data).toEqual(want)
    expect(fetch).toHaveBeenCalledTimes(sent)
  })
})
