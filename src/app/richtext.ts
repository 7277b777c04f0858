// One sanitiser for every piece of service HTML the client shows.
import { shallowRef, watch, type ShallowRef } from 'vue'

declare const safe: unique symbol
/** Markup that went through the sanitiser: the only thing a view may hand to v-html. */
export type SafeHtml = string & { readonly [safe]: true }

type Sanitize = (html: string) => SafeHtml

// style declarations that could lift content out of its box or over the app
const LIFTING = /^(position|z-index|inset.*|top|right|bottom|left|transform.*|translate|rotate|scale|float|clip.*|mask.*|filter|backdrop-filter|mix-blend-mode|pointer-events|content|cursor|zoom|will-change|contain|isolation|animation.*|transition.*|offset.*|behavior|-webkit-.*|-moz-.*)$/
const DROPPED_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'fieldset', 'iframe', 'frame', 'frameset', 'object', 'embed', 'dialog', 'template', 'slot', 'portal']
const DROPPED_ATTRS = ['id', 'name', 'form', 'formaction', 'action', 'srcset', 'popover', 'popovertarget', 'autofocus', 'tabindex', 'accesskey', 'contenteditable', 'draggable']

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`) as SafeHtml

const isWebUrl = (value: string) => {
  try {
    return /^https?:$/.test(new URL(value.trim(), 'https://base.invalid/').protocol)
  } catch {
    return false
  }
}

/** A number with a negative sign pulls content outside its box (margins, text-indent). */
const NEGATIVE = /(^|[\s(,])-\d/

let loading: Promise<Sanitize> | undefined

/** Loads the sanitiser once (it stays out of every chunk that shows no rich text). */
export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('dompurify').then(({ default: purify }) => {
    // where it cannot sanitise (no DOM) it would hand markup back unchanged: plain text then
    if (!purify.isSupported) return escape
    purify.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element
      if (el.tagName === 'IMG') {
        const src = el.getAttribute('src') ?? ''
        if (!isWebUrl(src)) el.remove()
        else el.setAttribute('loading', 'lazy')
      }
      if (el.tagName === 'A') {
        const href = el.getAttribute('href')
        if (href != null && !isWebUrl(href) && !/^(mailto|tel):/i.test(href.trim())) el.removeAttribute('href')
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer nofollow')
      }
      const style = (el as HTMLElement).style
      if (style && el.hasAttribute('style')) {
        for (const prop of Array.from(style)) {
          const value = style.getPropertyValue(prop)
          if (LIFTING.test(prop) || /url\s*\(|expression\s*\(|var\s*\(/i.test(value) || ((prop.startsWith('margin') || prop === 'text-indent') && NEGATIVE.test(value))) {
            style.removeProperty(prop)
          }
        }
        if (!style.length) el.removeAttribute('style')
      }
    })
    return (html: string) =>
      purify.sanitize(html, {
        FORBID_TAGS: DROPPED_TAGS,
        FORBID_ATTR: DROPPED_ATTRS,
        ALLOW_DATA_ATTR: false,
        ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
      }) as SafeHtml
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
