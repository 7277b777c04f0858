import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'

// evaluated through the debugging protocol rather than a script tag, so the page's content policy stays in force
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8') + '\n;void 0'

export interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: Array<{ target: string[]; html: string; failureSummary?: string }>
}

/** A finding we keep on purpose: a colour pair the screen's own design fixes, drawn as it is. */
export interface Exemption {
  rule: 'color-contrast'
  /** The element the finding is on. */
  selector: string
  /** Text and background colour, as "#rrggbb". */
  fg: string
  bg: string
  why: string
}

/** Everything the checks let pass. Nothing else is exempt. */
export const EXEMPTIONS: Exemption[] = [
  {
    rule: 'color-contrast',
    selector: '.xc-tabs [role="tab"][aria-selected="true"], .xc-tabs [role="tab"][aria-selected="true"] *',
    fg: '#fa644f',
    bg: '#f7f7f7',
    why: 'the distribution record lists draw their current tab in #FA644F on a #F7F7F7 strip (2.80:1)',
  },
]

/** Waits until what is on the page stands still: a toast or popup halfway through its fade has the colours of neither end. */
async function settle(page: Page) {
  await page
    .waitForFunction(
      () =>
        !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
        // CSS fades too (the loading indicator's); spinners that turn for ever do not count
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined)
}

/**
 * Runs axe-core with the WCAG 2.2 A/AA rules on the page as it is (within `scope` when given) and
 * returns every finding, of any impact, that the exemption table does not cover.
 */
export async function violations(page: Page, scope?: string): Promise<AxeViolation[]> {
  await settle(page)
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(
    async ({ scope, exemptions }) => {
      type Node = { target: string[]; html: string; failureSummary?: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> }
      type Found = { id: string; impact: string | null; help: string; nodes: Node[] }
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Found[] }> } }).axe
      const r = await axe.run(scope ?? document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] },
        resultTypes: ['violations'],
      })
      const exempt = (rule: string, n: Node) =>
        exemptions.some((x) => {
          if (x.rule !== rule) return false
          const el = n.target.length === 1 ? document.querySelector(n.target[0]!) : null
          const data = n.any.find((c) => c.data?.fgColor)?.data
          return !!el && el.matches(x.selector) && data?.fgColor === x.fg && data?.bgColor === x.bg
        })
      return r.violations
        .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !exempt(v.id, n)) }))
        .filter((v) => v.nodes.length > 0)
        .map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.slice(0, 8).map((n) => ({ target: n.target, html: n.html.slice(0, 200), failureSummary: n.failureSummary })),
        }))
    },
    { scope, exemptions: EXEMPTIONS },
  )
}

/** The serious and critical findings only, exemptions applied. */
export async function seriousViolations(page: Page, scope?: string): Promise<AxeViolation[]> {
  return (await violations(page, scope)).filter((v) => v.impact === 'serious' || v.impact === 'critical')
}

/** One line per finding, for a readable failure message. */
export const describeViolations = (vs: AxeViolation[]) =>
  vs.map((v) => `${v.impact} ${v.id}: ${v.help}\n` + v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html}`).join('\n')).join('\n')

// roles a user operates, whose name a screen reader speaks on arrival
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'slider',
  'spinbutton',
])

interface AxValue {
  value?: unknown
}
interface AxNode {
  nodeId: string
  ignored: boolean
  role?: AxValue
  name?: AxValue
  backendDOMNodeId?: number
}

// fields: their name must hold what the user sees in or beside them
const FIELD_ROLES = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton'])

/**
 * The browser's own accessibility tree (the one screen readers get, computed by Chromium rather than
 * by axe): every control in it without a name, and every field whose name holds neither its
 * placeholder nor its label's text, as "role <outer html>".
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  await settle(page)
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
    const out: string[] = []
    for (const n of nodes) {
      const role = String(n.role?.value ?? '')
      if (n.ignored || !CONTROL_ROLES.has(role)) continue
      const name = String(n.name?.value ?? '').trim()
      if (name && !FIELD_ROLES.has(role)) continue
      const el = await describe(cdp, n.backendDOMNodeId)
      if (!name) out.push(`${role} ${el.html}`)
      else if (el.seen.length && !el.seen.some((t) => name.includes(t))) out.push(`${role} named "${name}", not "${el.seen.join('" or "')}": ${el.html}`)
    }
    return out
  } finally {
    await cdp.detach()
  }
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>

/** The element's markup and the texts a user sees as its label: placeholder, label elements, the captions it points to. */
async function describe(cdp: Cdp, backendNodeId?: number): Promise<{ html: string; seen: string[] }> {
  if (!backendNodeId) return { html: '(no element)', seen: [] }
  const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId })) as { object: { objectId?: string } }
  if (!object.objectId) return { html: '(no element)', seen: [] }
  const r = (await cdp.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    functionDeclaration: `function () {
      const seen = []
      const ph = this.getAttribute && this.getAttribute('placeholder')
      if (ph && ph.trim()) seen.push(ph.trim())
      for (const l of this.labels || []) if (l.innerText.trim()) seen.push(l.innerText.trim())
      for (const id of (this.getAttribute && this.getAttribute('aria-labelledby') || '').split(/\\s+/)) {
        const l = id && document.getElementById(id)
        if (l && l.innerText.trim()) seen.push(l.innerText.trim())
      }
      return { html: this.outerHTML ? this.outerHTML.slice(0, 160) : String(this.nodeName), seen }
    }`,
    returnByValue: true,
  })) as { result: { value?: { html: string; seen: string[] } } }
  return r.result.value ?? { html: '(no element)', seen: [] }
}

/** Visible texts drawn below `min` px, as "size text"; the app's own column, not the browser's chrome. */
export async function smallTexts(page: Page, min = 12): Promise<string[]> {
  await settle(page)
  return page.evaluate((min) => {
    const out: string[] = []
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const text = n.textContent?.trim()
      const el = n.parentElement
      if (!text || !el || el.closest('svg, script, style, [aria-hidden="true"]')) continue
      const r = el.getBoundingClientRect()
      const cs = getComputedStyle(el)
      if (!r.width || !r.height || cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue
      const size = parseFloat(cs.fontSize)
      if (size < min) out.push(`${size}px ${text.slice(0, 30)}`)
    }
    return out
  }, min)
}
