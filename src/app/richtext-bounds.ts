// How much service markup the sanitiser is given. Parsing, sanitising and drawing grow with the
// size of the text, the nesting of its elements and the attributes on one element; past these
// bounds the markup stops and what follows is shown as plain text (past the size, not at all).

export interface MarkupBounds {
  /** Characters of the service text that are read at all. */
  chars: number
  /** Elements open at once. */
  depth: number
  /** Attributes on one element. */
  attrs: number
}

export const BOUNDS: MarkupBounds = { chars: 60_000, depth: 48, attrs: 48 }

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr'])
// elements whose content the HTML parser reads as text up to their end tag
const RAW = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript'])
const FOREIGN = new Set(['svg', 'math'])

const isAlpha = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 12 || c === 13
const NAME_END = /[\s/>]/g

/** A tag's end from just past its name, quotes respected, and how many attributes it holds. */
function readTag(s: string, from: number, cap: number): { end: number; attrs: number; selfClosing: boolean } {
  // 0 between attributes, 1 in a name, 2 after "=", 3 in an unquoted value
  let state = 0
  let quote = 0
  let attrs = 0
  let last = 0
  for (let j = from; j < s.length; j++) {
    const c = s.charCodeAt(j)
    if (quote) {
      if (c === quote) quote = 0
      continue
    }
    if (c === 62) return { end: j + 1, attrs, selfClosing: last === 47 }
    if (!isSpace(c)) last = c
    if (state === 2) {
      if (c === 34 || c === 39) {
        quote = c
        state = 0
      } else if (!isSpace(c)) state = 3
    } else if (c === 61) state = 2
    else if (isSpace(c) || c === 47) state = 0
    else if (state === 0) {
      state = 1
      // one over the cap is all the caller needs to know
      if (++attrs > cap) return { end: j, attrs, selfClosing: false }
    }
  }
  return { end: s.length, attrs, selfClosing: false }
}

/**
 * The markup within the bounds, and the rest of the text (tags taken out) after the first element
 * that is nested too deep or carries too many attributes. One linear pass over at most `chars`.
 */
export function boundMarkup(html: string, b: MarkupBounds = BOUNDS): { markup: string; text: string } {
  const s = html.length > b.chars ? html.slice(0, b.chars) : html
  const lower = s.toLowerCase()
  const stack: string[] = []
  let foreign = 0
  let i = 0
  const cut = (at: number) => ({ markup: s.slice(0, at), text: plainText(s.slice(at)) })
  while (i < s.length) {
    const lt = s.indexOf('<', i)
    if (lt < 0) break
    if (lower.startsWith('<!--', lt)) {
      const e = s.indexOf('-->', lt + 4)
      i = e < 0 ? s.length : e + 3
      continue
    }
    const closing = s.charCodeAt(lt + 1) === 47
    const start = closing ? lt + 2 : lt + 1
    if (!isAlpha(s.charCodeAt(start))) {
      // "<!doctype", "<?x": bogus comments up to the next ">"
      const bang = s.charCodeAt(lt + 1) === 33 || s.charCodeAt(lt + 1) === 63
      const e = bang ? s.indexOf('>', lt) : -1
      i = bang ? (e < 0 ? s.length : e + 1) : lt + 1
      continue
    }
    NAME_END.lastIndex = start
    const m = NAME_END.exec(lower)
    const nameEnd = m ? m.index : s.length
    const name = lower.slice(start, nameEnd)
    const tag = readTag(s, nameEnd, b.attrs)
    if (tag.attrs > b.attrs) return cut(lt)
    i = tag.end
    if (closing) {
      const k = stack.lastIndexOf(name)
      if (k >= 0) {
        for (let n = stack.length - 1; n >= k; n--) if (FOREIGN.has(stack[n]!)) foreign--
        stack.length = k
      }
      continue
    }
    if (foreign ? tag.selfClosing : VOID.has(name)) continue
    if (name === 'plaintext' && !foreign) return cut(lt)
    stack.push(name)
    if (FOREIGN.has(name)) foreign++
    if (stack.length > b.depth) return cut(lt)
    if (RAW.has(name) && !foreign) {
      const e = lower.indexOf('</' + name, i)
      i = e < 0 ? s.length : e
    }
  }
  return { markup: s, text: '' }
}

/** Markup as the words it holds: tags out, white space folded. */
export const plainText = (markup: string): string =>
  markup
    .replace(/<[^>]*>?/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
