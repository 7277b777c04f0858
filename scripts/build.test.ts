// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { stripOutsideFonts } from '../vite.config'
import { render } from './prerender-login'

describe('icon font sources', () => {
  it("keeps Vant's embedded font and drops the one on an outside host", () => {
    const file = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const css = readFileSync(file, 'utf8')
    expect(css).toMatch(/url\(\/\/|url\(https?:/)
    const out = stripOutsideFonts(css)
    expect(out).not.toMatch(/url\(\s*['"]?(https?:)?\/\//)
    expect(out).toMatch(/@font-face\{[^}]*src:url\(data:font\/woff2;/)
    // nothing but the outside sources changes
    expect(out.length).toBeGreaterThan(css.length - 200)
  })

  it.each([
    [
      '@font-face{font-family:a;src:url(https://x.test/a.woff2) format("woff2"),url(data:font/woff;base64,AA) format("woff")}',
      '@font-face{font-family:a;src:url(data:font/woff;base64,AA) format("woff")}',
    ],
    [
      '@font-face{font-family:a;src:url(data:x) format("woff2"),url("//cdn.test/a.woff") format("woff")}',
      '@font-face{font-family:a;src:url(data:x) format("woff2")}',
    ],
    ['.a{background:url(https://x.test/p.png)}', '.a{background:url(https://x.test/p.png)}'],
  ])('%s', (css, want) => expect(stripOutsideFonts(css)).toBe(want))
})

describe('login screen built into the page', () => {
  it('carries every text and field of the first frame once, no inline style and no script', async () => {
    const html = (await render()).replace(/ style=""/g, '')
    for (const text of ['欢迎登录Tolvana', '获取验证码', '登录']) expect(html).toContain(`>${text}<`)
    for (const ph of ['请输入手机号码', '请输入验证码']) expect(html.split(`placeholder="${ph}"`)).toHaveLength(2)
    expect(html.split('欢迎登录Tolvana')).toHaveLength(2)
    // settings not yet loaded: no invitation field, no agreement row
    expect(html).not.toContain('请输入邀请码(选填)')
    expect(html).not.toContain('我已阅读并同意')
    expect(html).toContain('data-route="pages/login/login"')
    expect(html).toContain('data-title="登录"')
    expect(html).not.toMatch(/\sstyle=|<script|<style/)
  })
})
