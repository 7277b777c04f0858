/** Colour arithmetic for readable text on and in the service's theme colour. */

type Rgb = [number, number, number]

/** "#rgb", "#rrggbb" or "rgb(r, g, b)"; anything else is undefined. */
export function parseColor(text: string): Rgb | undefined {
  const s = text.trim().toLowerCase()
  let m = /^#([0-9a-f]{3})$/.exec(s)
  if (m) return [...m[1]].map((c) => parseInt(c + c, 16)) as Rgb
  m = /^#([0-9a-f]{6})$/.exec(s)
  if (m) return [0, 2, 4].map((i) => parseInt(m![1].slice(i, i + 2), 16)) as Rgb
  m = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/.exec(s)
  if (m) {
    const c = [m[1], m[2], m[3]].map(Number) as Rgb
    return c.every((v) => v <= 255) ? c : undefined
  }
  return undefined
}

const channel = (v: number) => {
  const c = v / 255
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

/** WCAG relative luminance. */
export const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)

/** WCAG contrast ratio of two colours (1 to 21). */
export function contrast(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p)
  return (x + 0.05) / (y + 0.05)
}

const hex = (c: Rgb) => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')

const WHITE: Rgb = [255, 255, 255]

/**
 * The console note for a configured theme colour that white text on it would not read on
 * (below 4.5:1); undefined when it reads or is no colour we can judge.
 */
export function themeContrastNote(theme: unknown): string | undefined {
  const c = typeof theme === 'string' ? parseColor(theme) : undefined
  if (!c) return undefined
  const ratio = contrast(c, WHITE)
  if (ratio >= 4.5) return undefined
  // rounded as checkers round, but never up to the threshold it missed
  const shown = Math.min(Math.round(ratio * 100) / 100, 4.49).toFixed(2)
  return `Theme colour ${theme} gives ${shown}:1 against white text (4.5:1 needed); buttons and tabs drawn in it will be hard to read.`
}

/**
 * The theme colour as ink: unchanged when white text on it (and it as text on white) reads at
 * `ratio`, otherwise darkened in steps until it does. Unreadable input comes back as it is.
 */
export function inkOf(color: string, ratio = 4.5): string {
  const c = parseColor(color)
  if (!c) return color
  if (contrast(c, WHITE) >= ratio) return color
  let k = 1
  let d: Rgb = c
  while (contrast(d, WHITE) < ratio && k > 0) {
    k -= 0.02
    d = c.map((v) => v * k) as Rgb
  }
  return hex(d)
}
