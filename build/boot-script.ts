import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import { join } from 'node:path'
import { alias, ROOT } from './paths'

/** The start-up module, built on its own: a classic script that must run before the page draws. */
export const BOOT_ENTRY = join(ROOT, 'src/boot.ts')

/** Bundles src/boot.ts into one minified script with the build's service origin written in. */
export async function buildBootScript(service: string): Promise<string> {
  const out = (await build({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    mode: 'production',
    envFile: false,
    resolve: { alias },
    define: { 'import.meta.env.VITE_SERVICE_ORIGIN': JSON.stringify(service) },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      modulePreload: false,
      copyPublicDir: false,
      lib: { entry: BOOT_ENTRY, formats: ['iife'], name: 'mvBoot', fileName: () => 'boot.js' },
      // it takes constants from the app's modules, never what loading them does (the platform's Vue)
      rolldownOptions: { treeshake: { moduleSideEffects: false } },
    },
  })) as Rollup.RolldownOutput | Rollup.RolldownOutput[]
  const [first] = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output)
  if (!first || first.type !== 'chunk') throw new Error('the boot script built to nothing')
  if (/\bimport\b|\bexport\b/.test(first.code)) throw new Error('the boot script must not load modules')
  return first.code.trim()
}

/**
 * Builds the boot script into the page's head, inline: it decides the first paint, so it must not
 * wait for a file of its own (its hash goes into the content security policy, see inline-start.ts).
 */
export function bootScript(): Plugin {
  let config: ResolvedConfig
  let source = ''
  return {
    name: 'mv-boot-script',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    async buildStart() {
      source = await buildBootScript(String(config.env.VITE_SERVICE_ORIGIN ?? ''))
      if (/<\/script/i.test(source)) throw new Error('the boot script cannot stand inside a script element')
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', children: source, injectTo: 'head-prepend' }],
    },
  }
}
