/*
 * Scans the sources for places outside the two allowed modules that put HTML into the page or load
 * dompurify, and checks that the sanitiser turns values such as null or an object into an empty
 * string.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { sanitize } from '@/app/richtext'

const SRC = join(__dirname, '..', '..')

function files(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) files(p, out)
    else if (/\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts')) out.push(p)
  }
  return out
}

describe('service HTML', () => {
  it('reaches v-html only through the rich-text box, and the sanitiser only through its module', () => {
    // The match is on raw text, so even a comment that mentions `v-html` makes its file an
    // offender.
    const offenders = files(SRC)
      .filter((f) => !f.endsWith(join('richtext', 'RichText.vue')) && !f.endsWith(join('app', 'richtext.ts')))
      .filter((f) => /\bv-html\b|innerHTML|from 'dompurify'|import\('dompurify'\)/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(SRC, f))
    expect(offenders).toEqual([])
  })

  // The last value is an object whose toString gives markup; it must come out empty too, not be
  // converted first.
  it.each([
    [null, ''],
    [undefined, ''],
    [false, ''],
    [{ toString: (): string => '<b>x</b>' }, ''],
  ])('sanitises %s to %j', async (value, out) => {
    expect(await sanitize(value)).toBe(out)
  })
})
