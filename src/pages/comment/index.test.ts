/*
 * Runs the review list model against a scripted platform and checks both what it sends and what
 * state it ends in. `start` boots the page on a route, the scripted replies answer successive page
 * requests in order, and `pages()` reads back the requests with op `comment`. A flush has to
 * follow `start`, because the first page is requested from the frame's token step and not during
 * setup; later pages come from reaching the bottom. The small row helpers are covered first by
 * tables that need no platform.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG_REPLY, createTestPlatform, fresh, runScreen, type Reply } from '@/platform/testing'
import { reviewer, reviewImages, starsOf, useCommentList, type ReviewRow } from './index'

/**
 * `from` shifts the numbering, so rows(3, 20) gives u20 to u22 and continues rows(20) without
 * repeating a row.
 */
const rows = (n: number, from = 0): ReviewRow[] =>
  Array.from({ length: n }, (_, i) => ({ nick: 'u' + (from + i), noname: 0, score: 5, cont: 'c' + (from + i) }))

function start(replies: Record<string, Reply | Reply[]>, url = '/pages/comment/index?member=4') {
  fresh()
  const p = createTestPlatform({
    storage: { token: 'T' },
    replies: { 'client/config init': CONFIG_REPLY, 'client/user info': { status: 1, data: { login: 1 } }, ...replies },
  })
  const h = runScreen(() => useCommentList(), url)
  return { p, h, m: h.model, pages: () => p.requests.filter((r) => r.op === 'comment') }
}

describe('review rows', () => {
  it.each<[unknown, boolean[]]>([
    [3, [true, true, true, false, false]],
    [0, [false, false, false, false, false]],
    ['5', [true, true, true, true, true]],
    [undefined, [false, false, false, false, false]],
  ])('score %s shows %j', (score, stars) => expect(starsOf(score)).toEqual(stars))

  // The flag may arrive as a number or as text, so both 1 and '1' must hide the nickname.
  it.each<[ReviewRow, string]>([
    [{ noname: 1, nick: '小鹿' }, '匿名用户'],
    [{ noname: '1', nick: '小鹿' }, '匿名用户'],
    [{ noname: 0, nick: '小鹿' }, '小鹿'],
  ])('%o is shown as %s', (r, name) => expect(reviewer(r)).toBe(name))

  it.each<[ReviewRow['images'], string[]]>([
    [['a.png'], ['a.png']],
    ['', []],
    [null, []],
  ])('images %o', (images, want) => expect(reviewImages({ images })).toEqual(want))
})

describe('review list', () => {
  it("pages through one technician's reviews by row offset until the list ends", async () => {
    // The page sent is the number of rows already held: 0, then 20, then 20 + 3 = 23. A short page
    // does not end the list; the status 0 reply does.
    const { p, h, m, pages } = start({ 'client/pro comment': [{ status: 1, data: rows(20) }, { status: 1, data: rows(3, 20) }, { status: 0 }] })
    await p.flush()
    await h.reachBottom()
    await p.flush()
    await h.reachBottom()
    await p.flush()
    // The list has ended by now, so this reach must add no fourth request.
    await h.reachBottom()
    await p.flush()
    expect(pages().map((r) => r.data)).toEqual([
      { op: 'comment', page: 0, pagesize: 20, member: '4' },
      { op: 'comment', page: 20, pagesize: 20, member: '4' },
      { op: 'comment', page: 23, pagesize: 20, member: '4' },
    ])
    expect([m.s.list.length, m.s.isbottom]).toEqual([23, true])
  })

  it('asks for all reviews with an empty member when the route names none', async () => {
    const { p, m, pages } = start({ 'client/pro comment': { status: 0 } }, '/pages/comment/index')
    await p.flush()
    expect(pages()[0]).toMatchObject({ member: '' })
    // `loaded` turns true after a refused reply too, which lets the screen tell an empty list from
    // one still loading.
    expect([m.s.list, m.s.loaded, m.configLoaded]).toEqual([[], true, true])
  })

  it('sends one request while a page is pending', async () => {
    // The second reply never arrives, so the second reach falls while that page is still pending
    // and must be dropped.
    const { p, h, pages } = start({ 'client/pro comment': [{ status: 1, data: rows(20) }, { __never: true }] })
    await p.flush()
    await h.reachBottom()
    await h.reachBottom()
    await p.flush()
    expect(pages()).toHaveLength(2)
  })

  it('opens one picture in the viewer', async () => {
    const { p, m } = start({ 'client/pro comment': { status: 1, data: [{ images: ['uploads/a.png', 'uploads/b.png'] }] } })
    await p.flush()
    m.preview('uploads/b.png')
    // The resolved address appears twice because it is both the whole url list and the current
    // picture; the row's other image is not passed.
    expect(p.log.at(-1)).toBe('preview https://media.test/uploads/b.png https://media.test/uploads/b.png')
  })
})
