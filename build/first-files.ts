import type { Plugin, Rollup } from 'vite'
import { ROUTES } from '../src/app/route-table'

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
