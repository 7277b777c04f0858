// Draws the app icons the web app manifest (public/manifest.webmanifest) names into public/icons.
// The committed files are what the build serves; run this again only when the mark or the theme
// colour changes: npx tsx build/icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { ROOT } from './paths'
import { encodePng } from '../scripts/png'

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
    writeFileSync(file, encodePng(icon.size, icon.size, drawIcon(icon.size, icon.maskable), 4))
    return file
  })
}

if (process.argv[1] && /[\\/]build[\\/]icons\.ts$/.test(process.argv[1])) for (const f of writeIcons()) console.log(`wrote ${f}`)
