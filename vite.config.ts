/// <reference types="vitest/config" />
import { defineConfig, createServer, transformWithOxc, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpx } from './scripts/rpx'
import { encodePng as png } from './scripts/png'
import { ROUTES } from './src/app/route-table'
import { HOME_ROUTE } from './src/app/routes'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// `npm run dev` serves the client with hot reload and sends service traffic to a sandbox on SANDBOX_URL.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8081'
const proxied = ['/index.php', '/ws', '/pay', '/media', '/__sandbox']
// the route the app starts on (ENTRY_ROUTE of src/app/settings, which needs the platform to load)
const ENTRY_ROUTE = 'pages/login/login'
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

/** Vant's icon font names a second source on an outside host; the embedded font is all we serve. */
export function localIconFont(): Plugin {
  return {
    name: 'mv-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css($|\?)/.test(id) || !code.includes('@font-face')) return
      return { code: stripOutsideFonts(code), map: null }
    },
  }
}

/** Drops every `url(...)` source of an @font-face that points at another host (with its format). */
export const stripOutsideFonts = (css: string): string =>
  css.replace(/@font-face\s*{[^}]*}/g, (face) =>
    face.replace(/,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g, '').replace(/src:\s*,/, 'src:'),
  )

/**
 * Decides before the first paint whether the login screen built into the page may show: with a
 * stored token (the login screen passes straight on to home) or on another route, a splash covers
 * the app until the app draws a screen other than the login screen (the app takes the class off;
 * the timer is for an app that never starts). With a stored token it also sends the two requests
 * every start makes first (op init, op info) while the app's code is still on its way; the app's
 * own requests take their answers over (src/platform/web/http.ts). An external file: the CSP
 * allows no inline script. `service` is the build's service origin, empty for the page's own.
 */
export const bootScript = (service: string): string =>
  `(function(){var r=document.documentElement,p=location.pathname.replace(/\\/index\\.html$/,'/').replace(/(.)\\/+$/,'$1'),t='';try{t=localStorage.getItem('token')||''}catch(e){}if(!t&&(p==='/'||p==='/${ENTRY_ROUTE}'))return;r.classList.add('mv-boot');function f(u){var l=document.createElement('link');if(/\\.css$/.test(u)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href=u;document.head.appendChild(l)}var m=document.querySelector('meta[name=mv-screens]');if(m)f(m.content);var q=document.querySelector('meta[name=mv-first]');if(q){var c=q.content.split('|'),n=c[0].split(' '),w=p==='/'||p==='/${ENTRY_ROUTE}'?'${HOME_ROUTE}':p.slice(1);c[1].split(';').forEach(function(e){var k=e.split('=');if(k[0]===w)requestAnimationFrame(function(){setTimeout(function(){k[1].split(',').forEach(function(i){f('/assets/'+n[parseInt(i,36)])})},0)})})}if(t){var a=(${JSON.stringify(service)}||location.origin).replace(/\\/+$/,'')+'/index.php/api/',x=window.__mvEarly={};['client/config?op=init','client/user?op=info'].forEach(function(u){var h='Bearer '+t,g=fetch(a+u,{headers:{Authorization:h}});g.catch(function(){});x[a+u]={auth:h,res:g}})}setTimeout(function(){r.classList.remove('mv-boot')},10000)})();`

const PRERENDER = /<!--mv-prerender-->[\s\S]*?<!--\/mv-prerender-->/

/**
 * The files each screen needs beyond the entry's (JS and CSS), for the boot script to fetch the
 * first screen's beside the entry instead of after the route table: "a b c|route=0,1;route=2,0",
 * names relative to assets/, indices in base 36.
 */
export function firstFiles(bundle: Record<string, Rollup.OutputAsset | Rollup.OutputChunk>, routes: readonly string[]): string {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: Rollup.OutputChunk[]) => {
    const seen = new Set<Rollup.OutputChunk>()
    const walk = (c: Rollup.OutputChunk | undefined) => {
      if (!c || seen.has(c)) return
      seen.add(c)
      for (const f of c.imports) walk(byName.get(f))
    }
    start.forEach(walk)
    return seen
  }
  const entry = closure(chunks.filter((c) => c.isEntry))
  const names: string[] = []
  const index = (f: string) => {
    if (!f.startsWith('assets/')) throw new Error(`${f} is not under assets/`)
    const name = f.slice('assets/'.length)
    if (!names.includes(name)) names.push(name)
    return names.indexOf(name).toString(36)
  }
  const lines: string[] = []
  for (const route of routes) {
    const screen = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/src/${route}.vue`))
    if (!screen || entry.has(screen)) continue
    const files = [...closure([screen])].filter((c) => !entry.has(c)).flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])])
    lines.push(`${route}=${[...new Set(files)].map(index).join(',')}`)
  }
  return `${names.join(' ')}|${lines.join(';')}`
}

/**
 * Names the route table's chunk and every screen's files in index.html, ahead of the boot script:
 * a start that goes straight on to another screen (a stored token, another route) fetches the
 * table and that screen's files beside the entry instead of after it (once the first frame is
 * drawn, so they do not hold it up); the login screen alone never asks for them.
 */
export function nameRouteTable(): Plugin {
  return {
    name: 'mv-name-route-table',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && /[\\/]src[\\/]screens\.ts$/.test(c.facadeModuleId ?? ''))
        if (!chunk) throw new Error('no chunk for the route table')
        return [
          { tag: 'meta', attrs: { name: 'mv-screens', content: '/' + chunk.fileName }, injectTo: 'head-prepend' },
          { tag: 'meta', attrs: { name: 'mv-first', content: firstFiles(ctx.bundle ?? {}, ROUTES) }, injectTo: 'head-prepend' },
        ]
      },
    },
  }
}

/** Builds the login screen (markup from the real components) and the boot script into index.html. */
export function prerenderLogin(): Plugin {
  let config: ResolvedConfig
  let source = ''
  let boot = ''
  return {
    name: 'mv-prerender-login',
    apply: 'build',
    configResolved(c) {
      config = c
      source = bootScript(String(c.env.VITE_SERVICE_ORIGIN ?? ''))
      boot = `assets/boot-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: boot, source })
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const server = await createServer({
          configFile: false,
          root: config.root,
          mode: 'production',
          logLevel: 'error',
          // same component ids as the client build, so the scoped styles match the markup
          plugins: [vue({ isProduction: true })],
          resolve: { alias },
          css: { postcss: { plugins: [rpx()] } },
          define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
          server: { middlewareMode: true, hmr: false, ws: false, watch: null },
          appType: 'custom',
          optimizeDeps: { noDiscovery: true, include: [] },
        })
        try {
          const mod = (await server.ssrLoadModule('/scripts/prerender-login.ts')) as { render: () => Promise<string> }
          // an unbound style renders as an empty attribute; the CSP allows no style attribute at all
          const markup = (await mod.render()).replace(/ style=""/g, '')
          if (!markup.includes('欢迎登录Tolvana')) throw new Error('prerendered login screen is incomplete')
          if (/\sstyle=/.test(markup)) throw new Error('prerendered login screen carries an inline style')
          return {
            html: html.replace(PRERENDER, () => markup),
            tags: [{ tag: 'script', attrs: { src: config.base + boot }, injectTo: 'head-prepend' }],
          }
        } finally {
          await server.close()
        }
      },
    },
  }
}

/** The app icon as RGBA pixels: the theme colour with a white "M"; `maskable` fills the square and keeps the mark in the safe zone. */
export function drawIcon(size: number, maskable: boolean): Buffer {
  const theme = [0x12, 0x9b, 0x7f]
  const scale = maskable ? 0.78 : 1
  const pts = [
    [0.29, 0.7],
    [0.29, 0.32],
    [0.5, 0.56],
    [0.71, 0.32],
    [0.71, 0.7],
  ].map(([x, y]) => [0.5 + (x - 0.5) * scale, 0.5 + (y - 0.5) * scale])
  const half = 0.05 * scale
  const segDist = (x: number, y: number) => {
    let d = Infinity
    for (let i = 1; i < pts.length; i++) {
      const [ax, ay] = pts[i - 1]
      const [bx, by] = pts[i]
      const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
      d = Math.min(d, Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)))
    }
    return d
  }
  // a rounded square for the plain icon; the maskable one is cut by the launcher
  const inside = (x: number, y: number) => {
    if (maskable) return true
    const r = 0.2
    const dx = Math.max(r - x, 0, x - (1 - r))
    const dy = Math.max(r - y, 0, y - (1 - r))
    return dx * dx + dy * dy <= r * r
  }
  const n = 4
  const px = Buffer.alloc(size * size * 4)
  for (let j = 0; j < size; j++)
    for (let i = 0; i < size; i++) {
      let cover = 0
      let mark = 0
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const x = (i + (sx + 0.5) / n) / size
          const y = (j + (sy + 0.5) / n) / size
          if (!inside(x, y)) continue
          cover++
          if (segDist(x, y) <= half) mark++
        }
      const o = (j * size + i) * 4
      const m = cover ? mark / cover : 0
      for (let c = 0; c < 3; c++) px[o + c] = Math.round(theme[c] + (255 - theme[c]) * m)
      px[o + 3] = Math.round((cover / (n * n)) * 255)
    }
  return px
}

/** A truecolour-with-alpha PNG of square RGBA pixels. */
export const encodePng = (size: number, rgba: Buffer): Buffer => png(size, size, rgba, 4)

/** The icons the web app manifest (public/manifest.webmanifest) names. */
export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, maskable: false },
  { file: 'icons/icon-512.png', size: 512, maskable: false },
  { file: 'icons/maskable-512.png', size: 512, maskable: true },
]

/** Files of the build the worker keeps: index.html, the assets, and the pictures at the top of static/images. */
export const precacheList = (bundleFiles: string[], publicFiles: string[]): string[] =>
  [
    ...bundleFiles.filter((f) => f === 'index.html' || (f.startsWith('assets/') && !/\.(map|br|gz)$/.test(f))),
    ...publicFiles.filter((f) => /^static\/images\/[^/]+\.(png|jpe?g|svg|webp|gif)$/.test(f)),
  ]
    .map((f) => '/' + (f === 'index.html' ? 'index.html' : f))
    .sort()

/**
 * Draws the app icons and builds the service worker (src/platform/web/sw.ts) into /sw.js with the
 * list of this build's files and a version made from their bytes: a new build is a new worker,
 * which replaces the old cache.
 */
export function offlineShell(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'mv-offline-shell',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    generateBundle: {
      order: 'post',
      async handler(_, bundle) {
        for (const icon of ICONS) this.emitFile({ type: 'asset', fileName: icon.file, source: encodePng(icon.size, drawIcon(icon.size, icon.maskable)) })
        const walk = (dir: string, base = ''): string[] =>
          !existsSync(dir) ? [] : readdirSync(dir).flatMap((n) => (statSync(join(dir, n)).isDirectory() ? walk(join(dir, n), base + n + '/') : [base + n]))
        const pub = config.publicDir ? walk(config.publicDir) : []
        const files = precacheList(Object.keys(bundle), pub)
        const hash = createHash('sha256')
        for (const f of files) {
          const name = f.slice(1)
          const out = bundle[name]
          const bytes = out ? (out.type === 'chunk' ? out.code : out.source) : readFileSync(join(config.publicDir, name))
          hash.update(f).update('\0').update(bytes).update('\0')
        }
        const src = readFileSync(fileURLToPath(new URL('./src/platform/web/sw.ts', import.meta.url)), 'utf8')
        const { code } = await transformWithOxc(src, 'sw.ts', { lang: 'ts' })
        // a classic worker script: the module's exports are only for the tests
        const body = code.replace(/^export\s+/gm, '')
        if (/^\s*(import|export)\b/m.test(body)) throw new Error('sw.ts must stay free of imports and exports the build cannot strip')
        const precache = { version: hash.digest('hex').slice(0, 12), files }
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: `const __MV_PRECACHE__ = ${JSON.stringify(precache)};\n${body}` })
      },
    },
  }
}

/** Big libraries only a few screens use: they stay in chunks of their own. */
const OWN_CHUNK = /node_modules[\\/](leaflet|dompurify|qrcode|@vant[\\/]area-data|gcoord)[\\/]/

/**
 * Groups the modules that several screens share into two chunks (what home shares, what only
 * other screens share), so a screen arrives in a few files instead of twenty small ones, each
 * waiting for a free connection. What the entry needs
 * stays with the entry (its modules are captured first, so the shared chunk cannot pull them
 * over); modules only the entry's own lazy pieces use (the image chooser, the worker, the
 * agreement) are not captured, so an idle login screen fetches nothing of it. The first toast
 * brings the shared chunk along (Vant's popup is in it), as the first keystroke does for home.
 */
export function groupChunks(minShareCount = 3): Plugin {
  const entry = new Set<string>()
  const early = new Set<string>()
  const home = new Set<string>()
  const shareable = (id: string) => !entry.has(id) && !early.has(id) && !OWN_CHUNK.test(id)
  return {
    name: 'mv-group-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'core', priority: 20, test: (id: string) => entry.has(id) && !/[\\/]src[\\/]main\.ts$/.test(id) },
                // what home shares with other screens, then what other screens share: home, the screen
                // most starts open, fetches nothing it does not run
                { name: 'shared', priority: 12, minShareCount, test: (id: string) => home.has(id) && shareable(id) },
                { name: 'common', priority: 10, minShareCount, test: shareable },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const main = ids.find((id) => /[\\/]src[\\/]main\.ts$/.test(id))
      if (!main) return
      const table = ids.find((id) => /[\\/]src[\\/]screens\.ts$/.test(id))
      const walk = (id: string, into: Set<string>, dynamic: boolean) => {
        if (into.has(id) || id === table || (into === early && entry.has(id))) return
        into.add(id)
        const info = this.getModuleInfo(id)
        for (const d of [...(info?.importedIds ?? []), ...(dynamic ? (info?.dynamicallyImportedIds ?? []) : [])]) walk(d, into, dynamic)
      }
      walk(main, entry, false)
      for (const id of entry) for (const d of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) walk(d, early, true)
      const homeScreen = ids.find((id) => id.replace(/\\/g, '/').endsWith(`/src/${HOME_ROUTE}.vue`))
      if (homeScreen) walk(homeScreen, home, false)
    },
  }
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|ico|txt|xml|webmanifest)$/

/** Writes .br (quality 11) and .gz (level 9) beside every text file above 1 KB, for the server to pick. */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'mv-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    closeBundle(error?: Error) {
      // a failed build wrote nothing: its own error is the one to see
      if (error || !existsSync(outDir)) return
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((n) => {
          const p = join(dir, n)
          if (statSync(p).isDirectory()) return n === '.vite' ? [] : walk(p)
          return [p]
        })
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue
        const buf = readFileSync(file)
        if (buf.length < 1024) continue
        const br = brotliCompressSync(buf, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
        })
        const gz = gzipSync(buf, { level: 9 })
        // a variant no smaller than the file is of no use to anyone
        if (br.length < buf.length) writeFileSync(file + '.br', br)
        if (gz.length < buf.length) writeFileSync(file + '.gz', gz)
      }
      if (process.env.MV_BUILD_VERBOSE) console.log(`precompressed ${relative(process.cwd(), outDir)}`)
    },
  }
}

export default defineConfig(({ command }) => ({
  plugins: [localIconFont(), vue(), groupChunks(), prerenderLogin(), nameRouteTable(), offlineShell(), precompress()],
  resolve: { alias },
  css: { postcss: { plugins: [rpx()] } },
  base: '/',
  // no screen uses the Options API: leaving it out makes the runtime in the entry smaller
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  build: {
    outDir: 'dist',
    // class fields and the rest of ES2022 as they are: no helpers in the entry
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 600,
    // every browser the app targets knows modulepreload
    modulePreload: { polyfill: false },
  },
  server: { proxy: Object.fromEntries(proxied.map((p) => [p, { target: sandbox, changeOrigin: true }])) },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test-setup.ts'],
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
}))
