import type { Plugin } from 'vite'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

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
