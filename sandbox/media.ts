import { PICTURE_LABELS } from './seed'
import { escapeHtml, hash } from './util'

const SIZES: [RegExp, number, number][] = [
  [/^banner-/, 750, 375],
  [/^tech-\d+-bg/, 750, 300],
  [/^(cert|licence)-/, 600, 420],
  [/^level-/, 690, 200],
  [/^(service-flow|about)/, 690, 300],
  [/^nav-/, 96, 96],
]

/** A placeholder picture for a seeded media name, drawn by code; undefined for names we do not seed. */
export function seedPicture(name: string): string | undefined {
  if (!/^[a-z0-9-]+\.svg$/.test(name)) return undefined
  const label = PICTURE_LABELS[name] ?? (/^review-/.test(name) ? '用户晒图' : undefined)
  if (label === undefined) return undefined
  const [, w, h] = SIZES.find(([re]) => re.test(name)) ?? [null, 400, 400]
  const hue = hash(name) % 360
  const size = Math.max(12, Math.min(w / Math.max(label.length, 4), h / 3))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},55%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,42%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.22}" fill="rgba(255,255,255,0.15)"/>` +
    `<text x="50%" y="54%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(size)}" fill="#fff">${escapeHtml(label)}</text>` +
    `</svg>`
  )
}

const EXT: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
}

export const extensionFor = (mime: string, filename: string) =>
  EXT[mime] ?? (/\.([a-z0-9]{2,5})$/i.exec(filename)?.[1]?.toLowerCase() || 'img')
