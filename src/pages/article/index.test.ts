/*
 * Mounts the article screen with one scripted `keyjson` reply and checks what is requested, shown
 * and logged. The key comes from the page address, `id=aboutus`, and the first load runs during
 * `p.flush()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, fresh, runScreen, CONFIG_REPLY } from '@/platform/testing'
import { useArticle } from './index'
import type { ScriptedEntry } from '@/protocol'

function setup(reply: ScriptedEntry<'client/index keyjson'>) {
  const p = createTestPlatform({
    storage: { token: 'T1' },
    replies: {
      'client/config init': CONFIG_REPLY,
      'client/user info': { status: 1, data: { login: 1 } },
      'client/index keyjson': reply,
    },
  })
  const h = runScreen(() => useArticle(), '/pages/article/index?id=aboutus')
  return { p, m: h.model, s: h.model.s }
}

beforeEach(() => fresh())

describe('article', () => {
  it('loads the key from the query with op keyjson and shows the body', async () => {
    const { p, m, s } = setup({ status: 1, data: { id: 'aboutus', title: '关于我们', cont: '<p>关于Merivo</p>' } })
    await p.flush()
    expect(p.requests.filter((r) => r.op === 'keyjson')).toMatchObject([{ endpoint: 'client/index', method: 'POST', id: 'aboutus' }])
    expect(p.log).toContain('loading 加载中')
    expect(s.id).toBe('aboutus')
    // the sanitiser loads and runs asynchronously
    await vi.waitFor(() => expect(m.cont).toContain('关于Merivo'))
    // The page title does not follow the article, whose own title is "关于我们".
    expect([m.loaded, p.title]).toEqual([true, 'Merivo'])
  })

  it.each([
    ['an empty body', { status: 1, data: { cont: '' } }],
    ['a refusal', { status: 0, message: '内容不存在' }],
  ])('%s leaves no body and no message', async (_, reply) => {
    const { p, m } = setup(reply)
    await p.flush()
    expect(m.cont).toBe('')
    // Loading lines are allowed in the log; only a toast, a dialog or a navigation would count as
    // a message here.
    expect(p.log.filter((l) => /^(toast|modal|nav)/.test(l))).toEqual([])
  })

  it('a transport failure ends silently', async () => {
    const { p, s } = setup({ __fail: 'request:fail' })
    await p.flush()
    // `list` stays '' and the loading indicator must be gone, since nothing else would take it
    // down after a failed request.
    expect([s.list, p.loadingShown]).toEqual(['', false])
  })
})
