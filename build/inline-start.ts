import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { CORE_CHUNK } from './group-chunks'

/** Where the build leaves the policy's hashes for the servers: JSON for the sandbox, a snippet for nginx. */
export const CSP_JSON = '.vite/csp.json'
export const CSP_NGINX = '.vite/csp-hashes.conf'

export interface InlineHashes {
  'script-src': string[]
  'style-src': string[]
}

/** The CSP source of an inline element's exact text. */
export const sha256Source = (text: string): string => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The hashes of every inline script and style of a page (scripts with a src are files of their own). */
export function inlineHashes(html: string): InlineHashes {
  const of = (re: RegExp) => [...new Set([...html.matchAll(re)].map((m) => sha256Source(m[1] ?? '')))]
  return { 'script-src': of(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g), 'style-src': of(/<style[^>]*>([\s\S]*?)<\/style>/g) }
}

/** nginx variables the README's header line names: `$mv_script_hashes`, `$mv_style_hashes`. */
export const nginxHashes = (h: InlineHashes): string =>
  `# written by the build: the hashes of index.html's inline script and style\nset $mv_script_hashes "${h['script-src'].join(' ')}";\nset $mv_style_hashes "${h['style-src'].join(' ')}";\n`

/**
 * The entry's stylesheet, inlined into the page and so already there for every later chunk. Named
 * by its chunk group, since the preload lists are written before the sheets are known by chunk.
 */
const ENTRY_CSS = new RegExp(`^assets/${CORE_CHUNK}-[\\w-]+\\.css$`)

/** The page's list of the app's entry: the module to run, then the modules it imports, for the boot script. */
export const ENTRY_META = 'mv-entry'

/**
 * Takes the entry's module script and its preloads out of the page and names them for the boot
 * script instead, which loads them once the first frame is drawn (at once for a start that goes
 * on to another screen): the sign-in screen then draws from index.html alone.
 */
export function startAfterFirstFrame(html: string): string {
  const files: string[] = []
  const rest = html
    .replace(/\s*<script type="module"[^>]*\ssrc="(\/assets\/[^"]+\.js)"[^>]*><\/script>/g, (_, f: string) => {
      files.unshift(f)
      return ''
    })
    .replace(/\s*<link rel="modulepreload"[^>]*\shref="(\/assets\/[^"]+\.js)"[^>]*>/g, (_, f: string) => {
      files.push(f)
      return ''
    })
  if (!files.length) throw new Error('no entry script in the page')
  return rest.replace(/<head>/, () => `<head>\n    <meta name="${ENTRY_META}" content="${files.join(' ')}">`)
}

/**
 * Puts the entry's stylesheet into index.html, so the sign-in screen draws from the page alone, and
 * leaves the hashes of the page's inline script and style for the content security policy, which
 * allows nothing else inline. Chunks loaded later do not ask for the inlined sheet again.
 */
export function inlineStart(): Plugin {
  return {
    name: 'mv-inline-start',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        // later chunks list the entry's sheet among what they need; with the sheet in the page that
        // would fetch it once more. The entry's own chunk stands in its place in those lists: always
        // loaded already, it costs nothing, and the lists keep their order (they are indexed)
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const sheets = Object.keys(bundle).filter((f) => ENTRY_CSS.test(f))
        const core = chunks.find((c) => c.name === CORE_CHUNK)
        if (!sheets.length) return
        if (!core) throw new Error(`no ${CORE_CHUNK} chunk to stand in for its sheet`)
        for (const c of chunks) for (const f of sheets) c.code = c.code.replaceAll(JSON.stringify(f), JSON.stringify(core.fileName))
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the template's own comments are for its readers, not for every first visit
        return startAfterFirstFrame(html.replace(/<!-- [\s\S]*? -->\s*/g, '')).replace(
          /<link rel="stylesheet"[^>]*\shref="\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = ctx.bundle?.[file]
            if (!asset || asset.type !== 'asset') throw new Error(`no ${file} to put into the page`)
            if (!ENTRY_CSS.test(file)) throw new Error(`${file} is not the entry's sheet, which later chunks take as there`)
            const css = String(asset.source)
            if (/<\/style/i.test(css)) throw new Error(`${file} cannot stand inside a style element`)
            return `<style>${css}</style>`
          },
        )
      },
    },
  }
}

/** Writes the hashes of the built page's inline elements where the servers read them. */
export function cspHashes(): Plugin {
  return {
    name: 'mv-csp-hashes',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') throw new Error('no index.html to hash')
        const hashes = inlineHashes(String(page.source))
        this.emitFile({ type: 'asset', fileName: CSP_JSON, source: JSON.stringify(hashes, null, 2) + '\n' })
        this.emitFile({ type: 'asset', fileName: CSP_NGINX, source: nginxHashes(hashes) })
      },
    },
  }
}
