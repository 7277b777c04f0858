/*
 * Checks that sanitize escapes markup into numeric entities, instead of returning it unchanged,
 * when DOMPurify reports no support.
 */
import { expect, it, vi } from 'vitest'
import { sanitize } from './richtext'

// a DOM the sanitiser cannot work in
vi.mock('dompurify', () => ({ default: { isSupported: false } }))

it('shows rich text as plain text where it cannot be sanitised', async () => {
  const out = await sanitize('<p>协议<script>alert(1)</script></p>')
  expect(out).not.toMatch(/<|>/)
  expect(out).toContain('&#60;script&#62;')
})
