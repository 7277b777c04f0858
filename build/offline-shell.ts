import { transformWithOxc, type Plugin, type ResolvedConfig } from 'vite'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './paths'
import { ENTRY_META } from './inline-start'

/** Files of the build the worker keeps: index.html, the assets, and the pictures at the top of static/images. */
export const precacheList = (bundleFiles: string[], publicFiles: string[]): string[] =>
  [
    ...bundleFiles.filter((f) => f === 'index.html' || (f.startsWith('assets/') && !/\.(map|br|gz)$/.test(f))),
    ...publicFiles.filter((f) => /^static\/images\/[^/]+\.(png|jpe?g|svg|webp|gif)$/.test(f)),
  ]
    .map((f) => '/' + (f === 'index.html' ? 'index.html' : f))
    .sort()

/** The page and the scripts it starts (its entry module and the modules that imports, as the page names them). */
export function shellList(html: string): string[] {
  const entry = new RegExp(`<meta name="${ENTRY_META}" content="([^"]*)"`).exec(html)
  if (!entry) throw new Error('the page names no entry')
  return ['/index.html', ...entry[1]!.split(' ')].sort()
}

/**
 * Builds the service worker (src/platform/web/sw.ts) into /sw.js with the shell, the list of this
 * build's files and a version made from their bytes: a new build is a new worker, which replaces the old
 * cache.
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
        const src = readFileSync(join(ROOT, 'src/platform/web/sw.ts'), 'utf8')
        const { code } = await transformWithOxc(src, 'sw.ts', { lang: 'ts' })
        // a classic worker script: the module's exports are only for the tests
        const body = code.replace(/^export\s+/gm, '')
        if (/^\s*(import|export)\b/m.test(body)) throw new Error('sw.ts must stay free of imports and exports the build cannot strip')
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') throw new Error('no index.html for the shell')
        const shell = shellList(String(page.source))
        for (const f of shell) if (!files.includes(f)) throw new Error(`${f} of the shell is no file of the build`)
        const precache = { version: hash.digest('hex').slice(0, 12), shell, files }
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: `const __MV_PRECACHE__ = ${JSON.stringify(precache)};\n${body}` })
      },
    },
  }
}
