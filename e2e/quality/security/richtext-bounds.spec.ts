/*
 * Fakes the reply to op keyjson so that the article screen has to draw extreme texts, then
 * inspects what the browser did with them. The first group measures how long the main thread was
 * blocked by huge or deeply nested markup. The last test lists the attributes in the drawn text
 * that could load something and compares them with the web addresses put in. In both, the faked
 * route has to stand before the article is opened.
 */
import { test, expect, signIn } from '../../fixtures'

test.use({ viewport: { width: 375, height: 812 } })

// service texts built to make the sanitiser or the page work for a long time
const HOSTILE: Array<[string, () => string]> = [
  ['100,000-deep markup', () => '<div>'.repeat(100_000) + '深' + '</div>'.repeat(100_000)],
  ['100,000 attributes on one element', () => '<p ' + Array.from({ length: 100_000 }, (_, i) => `a${i}="1"`).join(' ') + '>属性</p>'],
  ['5 MB of paragraphs', () => '<p>正文<b>加粗</b><i>斜体</i></p>'.repeat(Math.ceil((5 * 1024 * 1024) / 30))],
  ['5 MB of one word', () => '字'.repeat(5 * 1024 * 1024)],
  ['5 MB of nested lists', () => ('<ul><li>' + '项'.repeat(10)).repeat(300_000)],
]

// The texts are stored as functions, so a text of several megabytes is built inside the test that
// needs it and not while the tests are being collected.
for (const [name, make] of HOSTILE) {
  test(`${name}: the article shows without a task over 200 ms`, async ({ page, sandbox }) => {
    await signIn(page, sandbox)
    // Serialised once up front, so the handler can answer at once with a ready string.
    const body = JSON.stringify({ status: 1, data: { id: 'aboutus', title: '关于我们', cont: make() } })
    await page.route('**/index.php/api/client/index', async (route) => {
      if ((route.request().postDataJSON() as { op?: string })?.op !== 'keyjson') return route.fallback()
      return route.fulfill({ status: 200, contentType: 'application/json', body })
    })
    // Runs before the page's own scripts and again in each new document, so the list holds the
    // tasks of the current page and none from sign-in.
    await page.addInitScript(() => {
      const w = window as unknown as { __long: number[] }
      w.__long = []
      // The browser reports a task here once it lasts over 50 ms; buffered also delivers those
      // that ended before the observer was registered.
      new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__long.push(Math.round(e.duration)))).observe({ type: 'longtask', buffered: true })
    })
    // Armed before the navigation, because a reply that came first would be missed and the wait
    // would run into its timeout.
    const answered = page.waitForResponse((r) => r.url().includes('/client/index') && r.request().postData()?.includes('keyjson') === true)
    await page.goto('/pages/article/index?id=aboutus')
    await answered
    await expect(page.locator('section.mv-screen[data-route="pages/article/index"]')).toBeVisible()
    // time for the sanitiser to load and the text to be drawn
    await page.waitForTimeout(1500)
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long)
    // The leading 0 gives Math.max a value when no long task was seen; on an empty list it would
    // return -Infinity.
    expect(Math.max(0, ...long), `long tasks: ${long.join(', ')} ms`).toBeLessThanOrEqual(200)
  })
}

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * Only the last entry uses http addresses, and its three attributes make up the whole expected
 * list. The others use inline data, blob or ftp sources, which must be gone.
 */
const MEDIA = [
  `<svg width="40" height="40"><image href="${PNG}" width="40" height="40"/><image xlink:href="${PNG}" width="40" height="40"/></svg>`,
  `<svg><image href="ftp://evil.example/a.png"/><use href="data:image/svg+xml,%3Csvg/%3E"/><filter><feImage href="${PNG}"/></filter></svg>`,
  `<video src="data:video/mp4;base64,AAAA" poster="${PNG}" controls></video>`,
  `<video controls><source src="data:video/webm;base64,AAAA"><source src="blob:https://evil.example/x"><track src="data:text/vtt,WEBVTT"></video>`,
  `<audio src="data:audio/wav;base64,AAAA" controls></audio>`,
  `<img src="${PNG}"><img src="ftp://evil.example/a.png">`,
  `<video src="http://media.test/clip.mp4" poster="http://media.test/p.png" controls></video><img src="http://media.test/a.png" alt="图">`,
]

test('every element that loads media loads it from a web address only', async ({ page, sandbox }) => {
  await signIn(page, sandbox)
  // A 404 is enough here, since the test reads attributes and does not need the media to load.
  await page.route('http://media.test/**', (route) => route.fulfill({ status: 404, body: '' }))
  await page.route('**/index.php/api/client/index', async (route) => {
    if ((route.request().postDataJSON() as { op?: string })?.op !== 'keyjson') return route.fallback()
    // The joining paragraph is plain text that survives cleaning, which gives the test something
    // to wait for before it reads the markup.
    return route.fulfill({ json: { status: 1, data: { id: 'aboutus', title: '关于我们', cont: MEDIA.join('<p>媒体</p>') } } })
  })
  await page.goto('/pages/article/index?id=aboutus')
  await expect(page.locator('.mv-rich').getByText('媒体').first()).toBeVisible()
  const loads = await page.locator('.mv-rich').evaluate((box) =>
    [...box.querySelectorAll('*')].flatMap((el) =>
      ['src', 'href', 'xlink:href', 'poster'].flatMap((a) => {
        // The raw attribute is read, not the resolved property, so the value is seen as the
        // sanitiser left it.
        const v = el.getAttribute(a)
        // A link's href loads nothing until it is tapped, so links are left out. Values are cut to
        // 30 characters to keep a failure readable; the longest expected address has 26 and stays
        // whole.
        return v === null || el.localName === 'a' ? [] : [`${el.localName} ${a}=${v.slice(0, 30)}`]
      }),
    ),
  )
  // the web addresses stay, nothing else loads
  expect(loads).toEqual(['video src=http://media.test/clip.mp4', 'video poster=http://media.test/p.png', 'img src=http://media.test/a.png'])
})
