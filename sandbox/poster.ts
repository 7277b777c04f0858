// The referral poster as a PNG a phone can save to its album: the brand colour, the invitation's QR code
// and the invitation code beneath it. Drawn pixel by pixel, so the sandbox needs no image library.
import { create } from 'qrcode'
import { encodePng } from '../scripts/png'

type Rgb = [number, number, number]

const W = 600
const H = 900
const BRAND: Rgb = [0x12, 0x9b, 0x7f]
const WHITE: Rgb = [255, 255, 255]
const INK: Rgb = [0x1f, 0x23, 0x29]

// 5×7 glyphs of the invitation code's characters (base 36, upper case); a row is five bits, left to right
const GLYPHS: Record<string, number[]> = {
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [28, 18, 17, 17, 17, 18, 28],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
}

class Canvas {
  readonly px = Buffer.alloc(W * H * 3)

  fill(x: number, y: number, w: number, h: number, c: Rgb) {
    for (let j = Math.max(0, y); j < Math.min(H, y + h); j++) for (let i = Math.max(0, x); i < Math.min(W, x + w); i++) this.px.set(c, (j * W + i) * 3)
  }

  /** A rectangle with corners of radius r. */
  round(x: number, y: number, w: number, h: number, r: number, c: Rgb) {
    for (let j = 0; j < h; j++)
      for (let i = 0; i < w; i++) {
        const dx = i < r ? r - i : i >= w - r ? i - (w - r - 1) : 0
        const dy = j < r ? r - j : j >= h - r ? j - (h - r - 1) : 0
        if (dx * dx + dy * dy <= r * r) this.fill(x + i, y + j, 1, 1, c)
      }
  }

  /** Text of the glyph set, centred on x, each glyph dot `size` pixels. */
  text(s: string, cx: number, y: number, size: number, c: Rgb) {
    const chars = [...s].filter((ch) => GLYPHS[ch])
    const step = 6 * size
    let x = Math.round(cx - (chars.length * step - size) / 2)
    for (const ch of chars) {
      GLYPHS[ch]!.forEach((row, j) => {
        for (let i = 0; i < 5; i++) if (row & (16 >> i)) this.fill(x + i * size, y + j * size, size, size, c)
      })
      x += step
    }
  }

  png(): Buffer {
    return encodePng(W, H, this.px, 3)
  }
}

/** The poster of an invitation: its QR code encodes `link`, the code stands beneath it. */
export function posterPng(link: string, code: string): Buffer {
  const c = new Canvas()
  c.fill(0, 0, W, H, BRAND)
  c.text('MERIVO', W / 2, 90, 10, WHITE)
  c.round(90, 210, 420, 560, 24, WHITE)
  const qr = create(link, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // a quiet zone of four modules inside the 360 px square
  const dot = Math.floor(360 / (n + 8))
  const x0 = Math.round(W / 2 - (n * dot) / 2)
  const y0 = 240 + Math.round((360 - n * dot) / 2)
  for (let r = 0; r < n; r++) for (let k = 0; k < n; k++) if (qr.modules.get(r, k)) c.fill(x0 + k * dot, y0 + r * dot, dot, dot, INK)
  // a code of five or six characters at full size, a longer one smaller so it stays on the card
  c.text(code.toUpperCase(), W / 2, 650, Math.max(2, Math.min(9, Math.floor(380 / (6 * Math.max(1, code.length))))), BRAND)
  return c.png()
}
