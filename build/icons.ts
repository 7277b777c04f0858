// Draws the app icons the web app manifest (public/manifest.webmanifest) names into public/icons.
// The committed files are what the build serves; run this again only when the mark or the theme
// colour changes: npx tsx build/icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { deflateSync } from 'node:zlib'
import { ROOT } from './paths'

/** The app icon as RGBA pixels: the theme colour with a white "M"; `maskable` fills the square and keeps the mark in the safe zone. */
export function drawIcon(size: number, maskable: boolean): Buffer {
  const theme = [0x12, 0x9b, 0x7f]
  const scale = maskable ? 0.78 : 1
  const pts = [
    [0.29, 0.7],
    [0.29, 0.32],
    [0.5, 0.56],
    [0.71, 0.32],
    [0.71, 0.7],
  ].map(([x, y]) => [0.5 + (x - 0.5) * scale, 0.5 + (y - 0.5) * scale])
  const half = 0.05 * scale
  const segDist = (x: number, y: number) => {
    let d = Infinity
    for (let i = 1; i < pts.length; i++) {
      const [ax, ay] = pts[i - 1]
      const [bx, by] = pts[i]
      const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
      d = Math.min(d, Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)))
    }
    return d
  }
  // a rounded square for the plain icon; the maskable one is cut by the launcher
  const inside = (x: number, y: number) => {
    if (maskable) return true
    const r = 0.2
    const dx = Math.max(r - x, 0, x - (1 - r))
    const dy = Math.max(r - y, 0, y - (1 - r))
    return dx * dx + dy * dy <= r * r
  }
  const n = 4
  const px = Buffer.alloc(size * size * 4)
  for (let j = 0; j < size; j++)
    for (let i = 0; i < size; i++) {
      let cover = 0
      let mark = 0
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const x = (i + (sx + 0.5) / n) / size
          const y = (j + (sy + 0.5) / n) / size
          if (!inside(x, y)) continue
          cover++
          if (segDist(x, y) <= half) mark++
        }
      const o = (j * size + i) * 4
      const m = cover ? mark / cover : 0
      for (let c = 0; c < 3; c++) px[o + c] = Math.round(theme[c] + (255 - theme[c]) * m)
      px[o + 3] = Math.round((cover / (n * n)) * 255)
    }
  return px
}

const CRC = Array.from({ length: 256 }, (_, k) => {
  let c = k
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (b: Buffer) => {
  let c = 0xffffffff
  for (const x of b) c = CRC[(c ^ x) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A truecolour-with-alpha PNG of square RGBA pixels. */
export function encodePng(size: number, rgba: Buffer): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(size, 0)
  head.writeUInt32BE(size, 4)
  head.set([8, 6, 0, 0, 0], 8)
  const rows = Buffer.alloc(size * (size * 4 + 1))
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The icons the web app manifest (public/manifest.webmanifest) names. */
export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, maskable: false },
  { file: 'icons/icon-512.png', size: 512, maskable: false },
  { file: 'icons/maskable-512.png', size: 512, maskable: true },
]

/** Writes every icon under public/ and returns the files written. */
export function writeIcons(publicDir = join(ROOT, 'public')): string[] {
  return ICONS.map((icon) => {
    const file = join(publicDir, icon.file)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, encodePng(icon.size, drawIcon(icon.size, icon.maskable)))
    return file
  })
}

if (process.argv[1] && /[\\/]build[\\/]icons\.ts$/.test(process.argv[1])) for (const f of writeIcons()) console.log(`wrote ${f}`)
