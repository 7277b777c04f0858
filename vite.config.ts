/// <reference types="vitest/config" />
import { defineConfig, createServer, type Plugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// `npm run dev` serves the client with hot reload and sends service traffic to a sandbox on SANDBOX_URL.
const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8081'
const proxied = ['/index.php', '/ws', '/pay', '/media', '/__sandbox']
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
 * the app until a screen other than the login screen is drawn. An external file: the CSP allows no
 * inline script.
 */
const BOOT = `(function(){var d=document.documentElement,p=location.pathname.replace(/\\/index\\.html$/,'/').replace(/(.)\\/+$/,'$1'),t='';try{t=localStorage.getItem('token')||''}catch(e){}if(!t&&(p==='/'||p==='/pages/login/login'))return;d.classList.add('mv-boot');var o=new MutationObserver(function(){var s=document.querySelector('#app [data-route]');if(s&&s.getAttribute('data-route')!=='pages/login/login')done()});function done(){d.classList.remove('mv-boot');o.disconnect()}o.observe(d,{childList:true,subtree:true});setTimeout(done,10000)})();`

const PRERENDER = /<!--mv-prerender-->[\s\S]*?<!--\/mv-prerender-->/

/** Builds the login screen (markup from the real components) and the boot script into index.html. */
export function prerenderLogin(): Plugin {
  let config: ResolvedConfig
  const boot = `assets/boot-${createHash('sha256').update(BOOT).digest('hex').slice(0, 8)}.js`
  return {
    name: 'mv-prerender-login',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: boot, source: BOOT })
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
    closeBundle() {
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
  plugins: [localIconFont(), vue(), prerenderLogin(), precompress()],
  resolve: { alias },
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
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
}))
