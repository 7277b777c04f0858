// Keeps the layers: only src/platform/web touches the browser, and only start-up imports it.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const src = join(root, 'src')
/**
 * Matches a global only when a dot or bracket follows and no word character, dot, dollar sign or
 * quote precedes: "fetch(" counts, while "api.fetch(" and "prefetch(" do not.
 */
const browserGlobals = /(?<![\w.$'"`])(window|document|fetch|localStorage|navigator|history)\s*[.(]/
const webImport = /from\s+['"][^'"]*platform\/web[^'"]*['"]|import\(\s*['"][^'"]*platform\/web/

const files = []
const walk = (d) => {
  for (const n of readdirSync(d)) {
    const p = join(d, n)
    if (statSync(p).isDirectory()) walk(p)
    else if (/\.(ts|vue)$/.test(n)) files.push(p)
  }
}
walk(src)

const problems = []
for (const f of files) {
  const rel = relative(root, f)
  if (rel.startsWith('src/platform/web/')) continue
  const lines = readFileSync(f, 'utf8').split('\n')
  lines.forEach((line, i) => {
    const code = line.replace(/\/\/.*$/, '')
    // The start-up file is exempt from the import rule only, and test files from the globals rule
    // only. One line can break both rules and is then reported twice.
    if (rel !== 'src/main.ts' && webImport.test(code)) problems.push(`${rel}:${i + 1}: imports platform/web`)
    if (!rel.endsWith('.test.ts') && browserGlobals.test(code)) problems.push(`${rel}:${i + 1}: touches a browser global: ${line.trim()}`)
  })
}
if (problems.length) {
  console.error(problems.join('\n'))
  console.error(`\n${problems.length} layer problem(s): reach the browser through the platform interface.`)
  // The non-zero exit code makes a calling script or build step fail, after all problems have been
  // printed.
  process.exit(1)
}
console.log(`layers ok (${files.length} files)`)
