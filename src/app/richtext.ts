// One sanitiser for every piece of service HTML the client shows.
import { shallowRef, watch, type ShallowRef } from 'vue'
import { boundMarkup, BOUNDS } from './richtext-bounds'

declare const safe: unique symbol
/** Markup that went through the sanitiser: the only thing a view may hand to v-html. */
export type SafeHtml = string & { readonly [safe]: true }

type Sanitize = (html: string) => SafeHtml

// style declarations that could lift content out of its box or over the app
const LIFTING =
  /^(position|z-index|inset.*|top|right|bottom|left|transform.*|translate|rotate|scale|float|clip.*|mask.*|filter|backdrop-filter|mix-blend-mode|pointer-events|content|cursor|zoom|will-change|contain|isolation|animation.*|transition.*|offset.*|behavior|-webkit-.*|-moz-.*)$/
const DROPPED_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'dialog',
  'template',
  'slot',
  'portal',
]
const DROPPED_ATTRS = [
  'id',
  'name',
  'form',
  'formaction',
  'action',
  'srcset',
  'popover',
  'popovertarget',
  'autofocus',
  'tabindex',
  'accesskey',
  'contenteditable',
  'draggable',
]

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`) as SafeHtml

const isWebUrl = (value: string) => {
  try {
    return /^https?:$/.test(new URL(value.trim(), 'https://base.invalid/').protocol)
  } catch {
    return false
  }
}

/** Elements that load media, the attributes they load it from, and whether they mean nothing without it. */
const MEDIA: Record<string, { attrs: string[]; needed: boolean }> = {
  img: { attrs: ['src'], needed: true },
  image: { attrs: ['href', 'xlink:href', 'src'], needed: true },
  feimage: { attrs: ['href', 'xlink:href'], needed: true },
  use: { attrs: ['href', 'xlink:href'], needed: true },
  source: { attrs: ['src'], needed: true },
  track: { attrs: ['src'], needed: true },
  video: { attrs: ['src', 'poster'], needed: false },
  audio: { attrs: ['src'], needed: false },
}

/**
 * One rule for every element that loads media: only web addresses load. A refused address goes;
 * an element that means nothing without its source is dropped, not left to load the page itself.
 */
function keepMedia(el: Element, rule: { attrs: string[]; needed: boolean }): boolean {
  let loads = false
  for (const a of rule.attrs) {
    const v = el.getAttribute(a)
    if (v === null) continue
    if (v.trim() && isWebUrl(v)) loads = true
    else el.removeAttribute(a)
  }
  return loads || !rule.needed
}

/** Where the sanitised declarations of an element wait for the rich-text box to apply them. */
export const STYLE_ATTR = 'data-mv-style'

// Parsing a style attribute already counts against the page's policy, so before the markup is parsed
// every style attribute inside a tag is renamed; text between tags is left as it is.
const RAW_STYLE = 'data-mv-raw-style'
const renameStyles = (html: string) => html.replace(/<[a-zA-Z][^<>]*>/g, (tag) => tag.replace(/([\s/"'])style(\s*=)/gi, `$1${RAW_STYLE}$2`))

/** A number with a negative sign pulls content outside its box (margins, text-indent). */
const NEGATIVE = /(^|[\s(,])-\d/

let loading: Promise<Sanitize> | undefined

/** Loads the sanitiser once (it stays out of every chunk that shows no rich text). */
export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('dompurify').then(({ default: purify }) => {
    // where it cannot sanitise (no DOM) it would hand markup back unchanged: plain text then
    if (!purify.isSupported) return (html: string) => escape(html.slice(0, BOUNDS.chars))
    // declarations arrive renamed (see below) and go back in through the style object
    const raw = new WeakMap<Node, string>()
    purify.addHook('uponSanitizeAttribute', (node, data) => {
      if (data.attrName !== RAW_STYLE) return
      raw.set(node, data.attrValue)
      data.keepAttr = false
    })
    purify.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element
      const media = MEDIA[el.localName]
      if (media && !keepMedia(el, media)) {
        el.remove()
        return
      }
      if (el.tagName === 'IMG') {
        el.setAttribute('loading', 'lazy')
        // a picture the service left unnamed is decoration for a screen reader
        if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
      }
      if (el.tagName === 'A') {
        const href = el.getAttribute('href')
        if (href != null && !isWebUrl(href) && !/^(mailto|tel):/i.test(href.trim())) el.removeAttribute('href')
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer nofollow')
      }
      const style = (el as HTMLElement).style
      const declared = raw.get(node) ?? el.getAttribute('style') ?? undefined
      if (style && declared !== undefined) {
        style.cssText = declared
        for (const prop of Array.from(style)) {
          const value = style.getPropertyValue(prop)
          if (
            LIFTING.test(prop) ||
            /url\s*\(|expression\s*\(|var\s*\(/i.test(value) ||
            ((prop.startsWith('margin') || prop === 'text-indent') && NEGATIVE.test(value))
          ) {
            style.removeProperty(prop)
          }
        }
        // the page's policy refuses style attributes in parsed markup: the box applies them itself
        const css = style.cssText
        el.removeAttribute('style')
        if (css) el.setAttribute(STYLE_ATTR, css)
      }
    })
    return (html: string) => {
      const { markup, text } = boundMarkup(html)
      const out = purify.sanitize(renameStyles(markup), {
        FORBID_TAGS: DROPPED_TAGS,
        FORBID_ATTR: DROPPED_ATTRS,
        ALLOW_DATA_ATTR: false,
        ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
      })
      // the style object leaves an empty attribute behind, which the page's policy would still report
      const kept = out.replace(/<[a-zA-Z][^<>]*>/g, (tag) => tag.replace(/\sstyle="[^"]*"/g, ''))
      return (text ? kept + '<p>' + escape(text) + '</p>' : kept) as SafeHtml
    }
  })
  return loading
}

/** Sanitises any value the service sent as rich text; absent or empty gives ''. */
export async function sanitize(value: unknown): Promise<SafeHtml> {
  const text = typeof value === 'string' ? value : value == null || value === false ? '' : typeof value === 'number' ? String(value) : ''
  if (!text) return '' as SafeHtml
  return (await loadSanitizer())(text)
}

/** The sanitised form of a rich-text source, kept current as the source changes. */
export function useRichText(source: () => unknown): ShallowRef<SafeHtml> {
  const out = shallowRef('' as SafeHtml)
  let turn = 0
  watch(
    source,
    async (v) => {
      const mine = ++turn
      const html = await sanitize(v)
      // a newer source arrived while this one was being sanitised
      if (mine === turn) out.value = html
    },
    { immediate: true },
  )
  return out
}
