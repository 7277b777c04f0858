// Prints raw and gzip bytes per route and for the entry (what the login route needs before it
// can draw). With --budget it only checks the entry against its budget.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.env.MV_DIST ?? new URL('../dist', import.meta.url).pathname
const BUDGET = 80 * 1024
const manifestPath = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestPath)) {
  console.error(`no ${manifestPath}: run the build first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

/** Files a chunk needs before it runs: itself, its static imports and their CSS. */
function closure(key, seen = new Set()) {
  const c = manifest[key]
  if (!c || seen.has(key)) return seen
  seen.add(key)
  for (const k of c.imports ?? []) closure(k, seen)
  return seen
}
function files(keys) {
  const out = new Set()
  for (const k of keys) {
    const c = manifest[k]
    out.add(c.file)
    for (const css of c.css ?? []) out.add(css)
  }
  return out
}
function size(set) {
  const t = { js: 0, css: 0, jsGz: 0, cssGz: 0 }
  for (const f of set) {
    const buf = readFileSync(join(dist, f))
    const gz = gzipSync(buf, { level: 9 }).length
    if (f.endsWith('.css')) (t.css += buf.length), (t.cssGz += gz)
    else (t.js += buf.length), (t.jsGz += gz)
  }
  return t
}
const kb = (n) => (n / 1024).toFixed(1).padStart(7)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const loginKey = 'src/pages/login/login.vue'
const entryKeys = closure(entryKey)
if (manifest[loginKey]) closure(loginKey, entryKeys)
const entryFiles = files(entryKeys)
const entry = size(entryFiles)
const entryTotal = entry.jsGz + entry.cssGz

if (process.argv.includes('--budget')) {
  const ok = entryTotal <= BUDGET
  console.log(`entry (login route): ${kb(entryTotal)} KB gzip JS+CSS, budget ${BUDGET / 1024} KB: ${ok ? 'ok' : 'OVER BUDGET'}`)
  process.exit(ok ? 0 : 1)
}

console.log('KB                                  JS raw  JS gzip  CSS raw CSS gzip   (routes: beyond the entry)')
const row = (name, t) => console.log(`${name.padEnd(34)}${kb(t.js)}  ${kb(t.jsGz)}  ${kb(t.css)}  ${kb(t.cssGz)}`)
row('entry (login route)', entry)
for (const key of Object.keys(manifest).filter((k) => /^src\/pages\/.+\.vue$/.test(k)).sort()) {
  const own = [...files(closure(key))].filter((f) => !entryFiles.has(f))
  row(key.replace(/^src\//, '').replace(/\.vue$/, ''), size(new Set(own)))
}
