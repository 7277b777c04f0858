// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { runInNewContext } from 'node:vm'
import { createHash } from 'node:crypto'
import type { Rollup } from 'vite'
import { firstFiles } from '../build/first-files'
import { stripOutsideFonts } from '../build/icon-font'
import { buildBootScript } from '../build/boot-script'
import { inlineHashes, nginxHashes, startAfterFirstFrame } from '../build/inline-start'
import { shellList } from '../build/offline-shell'
import { render } from './prerender-login'

describe('icon font sources', () => {
  it("keeps Vant's embedded font and drops the one on an outside host", () => {
    // Resolved through Node's own lookup, so the test reads the stylesheet of the installed Vant
    // package and not a copied sample.
    const file = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const css = readFileSync(file, 'utf8')
    // Guards the input: if Vant stopped naming an outside host, the check on the output below
    // would pass without proving anything.
    expect(css).toMatch(/url\(\/\/|url\(https?:/)
    const out = stripOutsideFonts(css)
    expect(out).not.toMatch(/url\(\s*['"]?(https?:)?\/\//)
    expect(out).toMatch(/@font-face\{[^}]*src:url\(data:font\/woff2;/)
    // nothing but the outside sources changes
    expect(out.length).toBeGreaterThan(css.length - 200)
  })

  // Each case is input and expected output, with the input doubling as the test title. They cover
  // an outside source listed first, a quoted one without a scheme listed last, where the comma
  // next to it must go too, and an outside image in an ordinary rule, which has to stay as it is.
  it.each([
    [
      '@font-face{font-family:a;src:url(https://x.test/a.woff2) format("woff2"),url(data:font/woff;base64,AA) format("woff")}',
      '@font-face{font-family:a;src:url(data:font/woff;base64,AA) format("woff")}',
    ],
    [
      '@font-face{font-family:a;src:url(data:x) format("woff2"),url("//cdn.test/a.woff") format("woff")}',
      '@font-face{font-family:a;src:url(data:x) format("woff2")}',
    ],
    ['.a{background:url(https://x.test/p.png)}', '.a{background:url(https://x.test/p.png)}'],
  ])('%s', (css, want) => expect(stripOutsideFonts(css)).toBe(want))
})

describe('login screen built into the page', () => {
  it('carries every text and field of the first frame once, no inline style and no script', async () => {
    // Empty style attributes are dropped first, so the last check fails only on a style attribute
    // that carries something.
    const html = (await render()).replace(/ style=""/g, '')
    for (const text of ['欢迎登录Tolvana', '获取验证码', '登录']) expect(html).toContain(`>${text}<`)
    // Splitting on a text that occurs once gives two parts, so a length of 2 means exactly one
    // occurrence; 3 would mean the field was rendered twice.
    for (const ph of ['请输入手机号码', '请输入验证码']) expect(html.split(`placeholder="${ph}"`)).toHaveLength(2)
    expect(html.split('欢迎登录Tolvana')).toHaveLength(2)
    // settings not yet loaded: no invitation field, no agreement row
    expect(html).not.toContain('请输入邀请码(选填)')
    expect(html).not.toContain('我已阅读并同意')
    expect(html).toContain('data-route="pages/login/login"')
    expect(html).toContain('data-title="登录"')
    expect(html).not.toMatch(/\sstyle=|<script|<style/)
  })
})

describe('first screen files named in the page', () => {
  // Fills in only the chunk fields set here, which is why the cast goes through unknown. A chunk
  // with a facade stands for a screen; the others are shared code or the entry.
  const chunk = (fileName: string, o: { entry?: boolean; facade?: string; imports?: string[]; css?: string[] } = {}) =>
    ({
      type: 'chunk',
      fileName,
      isEntry: !!o.entry,
      facadeModuleId: o.facade ?? null,
      imports: o.imports ?? [],
      viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
    }) as unknown as Rollup.OutputChunk
  // The entry already brings core.js and core.css, so neither may be listed for a screen. Both
  // screens reach shared.js, which tests that a common file is stored once and referred to twice.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', { entry: true, imports: ['assets/core.js'] }),
      chunk('assets/core.js', { css: ['assets/core.css'] }),
      chunk('assets/shared.js', { imports: ['assets/core.js'], css: ['assets/shared.css'] }),
      chunk('assets/home.js', { facade: '/app/src/pages/index/index.vue', imports: ['assets/shared.js', 'assets/core.js'], css: ['assets/home.css'] }),
      chunk('assets/list.js', { facade: '/app/src/pages/order/index.vue', imports: ['assets/shared.js'] }),
    ].map((c) => [c.fileName, c]),
  )

  it('lists each screen with what it needs beyond the entry, CSS included, each file once', () => {
    // The result is one string: file names separated by spaces, a bar, then routes separated by
    // semicolons. Each route reads name=indices, with the indices separated by commas.
    const [names, routes] = firstFiles(bundle, ['pages/index/index', 'pages/order/index', 'pages/none/none']).split('|')
    const files = names!.split(' ')
    // Turns a route's indices back into file names. They are written in base 36, so "a" means the
    // eleventh name.
    const of = (route: string) =>
      routes!
        .split(';')
        .find((l) => l.startsWith(route + '='))!
        .slice(route.length + 1)
        .split(',')
        .map((i) => files[parseInt(i, 36)])
    expect(of('pages/index/index').sort()).toEqual(['home.css', 'home.js', 'shared.css', 'shared.js'])
    expect(of('pages/order/index').sort()).toEqual(['list.js', 'shared.css', 'shared.js'])
    // The five are home.js, home.css, shared.js, shared.css and list.js; a repeated shared file
    // would raise the count.
    expect(files).toHaveLength(5)
    // A route for which the bundle has no chunk is left out, not listed with an empty value.
    expect(routes).not.toContain('pages/none/none')
  })
})

describe('boot script', () => {
  /** Runs the built script in a bare page: what it asked for and how it left the root element. */
  function run(code: string, o: { path: string; token?: string }) {
    const sent: { url: string; auth: string }[] = []
    const classes = new Set<string>()
    const frames: (() => void)[] = []
    const timers: (() => void)[] = []
    /** What the script put into the head, in order: "script <src>" or "<rel> <href>". */
    const head: string[] = []
    // One shape serves both script and link elements; a non-empty src is what makes the head
    // recorder below treat it as a script.
    const element = () => ({ rel: '', as: '', type: '', crossOrigin: null as string | null, href: '', src: '' })
    const page = {
      document: {
        documentElement: { classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) } },
        querySelector: (q: string) => (q === 'meta[name=mv-entry]' ? { content: '/assets/index-a.js /assets/core-b.js' } : null),
        createElement: element,
        head: { appendChild: (e: ReturnType<typeof element>) => head.push(e.src ? `script ${e.type} ${e.src}` : `${e.rel} ${e.href}`) },
      },
      location: { pathname: o.path, origin: 'https://m.example.com' },
      localStorage: { getItem: (k: string) => (k === 'token' ? (o.token ?? null) : null) },
      fetch: (url: string, init: { headers: Record<string, string> }) => {
        sent.push({ url, auth: init.headers.Authorization! })
        return Promise.resolve(new Response('{}'))
      },
      // Only waits under a second are kept to be run; longer ones are dropped, so a start seen
      // here cannot come from a long fallback timer.
      setTimeout: (fn: () => void, ms: number) => (ms < 1000 ? timers.push(fn) : 0),
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      window: {} as Record<string, unknown>,
    }
    // The window object is shared with the caller, so what the script stores on it can be read
    // after the run.
    runInNewContext(code, { ...page, window: page.window })
    // A copy is needed because head keeps growing once the frame callbacks run.
    const atOnce = [...head]
    // the first frame is drawn
    frames.splice(0).forEach((f) => f())
    // Timers run after the frames so that one set inside a frame callback is included. Emptying
    // the list with splice means a timer set by another timer is not run.
    timers.splice(0).forEach((f) => f())
    return { sent, classes, atOnce, head, early: page.window.__mvEarly as Record<string, unknown> | undefined }
  }

  it('is one classic script that loads nothing', async () => {
    const code = await buildBootScript('')
    expect(code).not.toMatch(/\bimport\b|\bexport\b/)
    expect(code.length).toBeLessThan(2000)
  })

  // The columns are title, page state, whether the splash class is set, and the API calls
  // expected. Only the case with a token expects calls, and the two signed-out sign-in routes
  // expect no splash.
  it.each([
    ['signed out on the sign-in route', { path: '/' }, false, []],
    ['signed out on the login route', { path: '/pages/login/login' }, false, []],
    ['signed out elsewhere', { path: '/pages/order/index' }, true, []],
    ['signed in', { path: '/', token: 't1' }, true, ['client/config?op=init', 'client/user?op=info']],
  ])('%s', async (_, o, splash, ops) => {
    const { sent, classes, atOnce, head } = run(await buildBootScript(''), o)
    expect(classes.has('mv-boot')).toBe(splash)
    // the entry module and its import start at once for a start that goes on, after the first frame on the sign-in screen
    const entry = ['modulepreload /assets/core-b.js', 'script module /assets/index-a.js']
    expect(splash ? atOnce : head).toEqual(expect.arrayContaining(entry))
    if (!splash) expect(atOnce).toEqual([])
    // Built with an empty service origin, the script falls back to the origin of the page.
    expect(sent.map((s) => s.url)).toEqual(ops.map((op) => 'https://m.example.com/index.php/api/' + op))
    for (const s of sent) expect(s.auth).toBe('Bearer t1')
  })

  it("sends the early requests to the build's service origin", async () => {
    // The origin ends in a slash on purpose: the expected addresses have a single slash before
    // index.php.
    const { sent, early } = run(await buildBootScript('https://api.example.com/'), { path: '/', token: 't2' })
    expect(sent.map((s) => s.url)).toEqual([
      'https://api.example.com/index.php/api/client/config?op=init',
      'https://api.example.com/index.php/api/client/user?op=info',
    ])
    // Early answers are kept under the full request address, in the order sent, so a later reader
    // must look them up by exactly that address.
    expect(Object.keys(early ?? {})).toEqual(sent.map((s) => s.url))
  })
})

describe('hashes of the inline script and style', () => {
  // Gives the form a Content-Security-Policy expects, in which the single quotes are part of the
  // value.
  const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`

  it('hashes the exact text of each inline element, never a script with a src', () => {
    const page = '<head><script>boot()</script><script type="module" src="/a.js"></script><style>.a{}</style></head><body><script>x</script></body>'
    // Hashes follow page order, head before body. A page with nothing inline still gets both keys,
    // with empty lists.
    expect(inlineHashes(page)).toEqual({ 'script-src': [sha('boot()'), sha('x')], 'style-src': [sha('.a{}')] })
    expect(inlineHashes('<p>no inline</p>')).toEqual({ 'script-src': [], 'style-src': [] })
  })

  it('hands nginx the same hashes as two variables', () => {
    // Several hashes are joined by a space inside one double-quoted nginx value, which leaves
    // their own single quotes intact.
    const conf = nginxHashes({ 'script-src': [sha('a'), sha('b')], 'style-src': [sha('c')] })
    expect(conf).toContain(`set $mv_script_hashes "${sha('a')} ${sha('b')}";`)
    expect(conf).toContain(`set $mv_style_hashes "${sha('c')}";`)
  })
})

describe('the entry named for the boot script', () => {
  const built =
    '<head>\n    <meta charset="UTF-8" />\n    <script type="module" crossorigin src="/assets/index-a.js"></script>\n    <link rel="modulepreload" crossorigin href="/assets/core-b.js">\n  </head>'

  it('leaves the page no script of its own to fetch and names the entry first, then what it imports', () => {
    const html = startAfterFirstFrame(built)
    expect(html).not.toMatch(/<script|modulepreload/)
    expect(html).toContain('<meta name="mv-entry" content="/assets/index-a.js /assets/core-b.js">')
    // The offline list must still find the entry and its import, although the page now names them
    // only in the meta tag.
    expect(shellList(html)).toEqual(['/assets/core-b.js', '/assets/index-a.js', '/index.html'])
  })

  it('refuses a page without an entry script', () => expect(() => startAfterFirstFrame('<head></head>')).toThrow())
})

describe('the app on the signed-out sign-in screen', () => {
  it('starts once the page is painted, or after a wait where no paint is reported', async () => {
    const code = await buildBootScript('')
    const added: string[] = []
    let painted: (() => void) | undefined
    const timers: [() => void, number][] = []
    const page = {
      document: {
        documentElement: { classList: { add: () => undefined, remove: () => undefined } },
        querySelector: (q: string) => (q === 'meta[name=mv-entry]' ? { content: '/assets/index-a.js' } : null),
        createElement: () => ({ src: '' }),
        head: { appendChild: (e: { src: string }) => added.push(e.src) },
      },
      location: { pathname: '/', origin: 'https://m.example.com' },
      localStorage: { getItem: () => null },
      PerformanceObserver: class {
        /**
         * Keeps the script's callback so that the test decides when a paint is reported; observe
         * does nothing by itself.
         */
        constructor(fn: () => void) {
          painted = fn
        }
        observe() {}
      },
      setTimeout: (fn: () => void, ms: number) => timers.push([fn, ms]),
      // Frame callbacks are never run here, which leaves the paint report and the timers as the
      // only ways to start.
      requestAnimationFrame: () => 0,
    }
    runInNewContext(code, { ...page, window: page })
    expect(added).toEqual([])
    painted!()
    // A second report must not add the entry script again.
    painted!()
    expect(added).toEqual(['/assets/index-a.js'])
    // the fallback wait finds it started already
    for (const [fn] of timers) fn()
    expect(added).toEqual(['/assets/index-a.js'])
  })
})
