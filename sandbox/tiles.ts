// Map tiles of the seeded cities, drawn by the sandbox: web-mercator z/x/y, 256 px, SVG.
// Features sit at the coordinates the seed and the geocoder use, so markers placed on them line up.
import { CITIES, STORES, type District } from './seed'
import { landmarkPoint } from './map'
import { escapeHtml } from './util'

/**
 * Tile edge in pixels; the projection scale, tile corners and SVG size all depend on it.
 */
const SIZE = 256
/**
 * Highest zoom `tile` answers, and the upper end for place and store labels.
 */
export const MAX_ZOOM = 19
/**
 * The family names use single quotes because the attribute itself is in double quotes.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`
const COLORS = {
  land: '#f2efe9',
  water: '#aad3df',
  waterText: '#3d6f8a',
  green: '#cde6b8',
  greenText: '#3f6b2e',
  road: '#ffffff',
  casing: '#d4cbbd',
  text: '#4a4a4a',
}

/**
 * Latitude comes first here, while pixel pairs are x then y, so `project` swaps the order.
 */
type LL = [number, number] // lat, lng

/**
 * Roads and water lines share one list; `kind` decides which drawing pass takes a line. `minZoom`
 * is inclusive.
 */
interface Line {
  name?: string
  kind: 'road' | 'water'
  pts: LL[]
  /** water width in metres */
  metres?: number
  minZoom: number
}

/**
 * The outline need not repeat its first point, since the path is closed when drawn.
 */
interface Area {
  name?: string
  kind: 'water' | 'green'
  pts: LL[]
  minZoom: number
}

/**
 * Both zoom limits are inclusive.
 */
interface Label {
  text: string
  at: LL
  kind: 'city' | 'district' | 'place' | 'store'
  minZoom: number
  maxZoom: number
}

/** A rounded blob around a centre, stable for the same name. */
function blob(center: LL, rLat: number, rLng: number, seed: number): LL[] {
  const n = 28
  return Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2
    // The radius varies by at most 18% either way. The whole-number multiples 3 and 5 make the
    // outline meet itself after a full turn, and `seed` only shifts the waves. With seed 1 and i =
    // 0, k is about 1.076, so an rLng of 0.005 reaches about 0.0054 degrees east.
    const k = 1 + 0.12 * Math.sin(3 * a + seed) + 0.06 * Math.cos(5 * a + seed * 2)
    return [center[0] + Math.sin(a) * rLat * k, center[1] + Math.cos(a) * rLng * k] as LL
  })
}

/**
 * The id must belong to a seeded district; the cast does not check it, and the lookups run while
 * the module loads.
 */
const district = (id: number): District => CITIES.flatMap((c) => c.districts).find((d) => d.id === id) as District
const place = (id: number, name: string): LL => {
  const p = landmarkPoint(district(id), name)
  return [p.lat, p.lng]
}

/**
 * Streets run through the point the geocoder gives for their name, east-west and north-south in turn;
 * one that would run alongside a street already drawn close by takes the other direction or a diagonal.
 */
function streets(): Line[] {
  const out: Line[] = []
  for (const city of CITIES)
    for (const d of city.districts) {
      // Starts empty for each district, so streets are only kept apart from others of the same
      // district.
      const laid: { p: LL; angle: number }[] = []
      d.streets.forEach((name, i) => {
        const at = landmarkPoint(d, name)
        const p: LL = [at.lat, at.lng]
        // distance of p from a line through q at `angle` (degrees of lng/lat space)
        const off = (q: LL, angle: number) => {
          const r = (angle * Math.PI) / 180
          // Perpendicular distance: at angle 0 (east-west) it is the difference in latitude, at 90
          // the difference in longitude.
          return Math.abs((p[1] - q[1]) * Math.sin(r) - (p[0] - q[0]) * Math.cos(r))
        }
        const tries = i % 2 === 0 ? [0, 90, 45, 135] : [90, 0, 135, 45]
        // Only streets with the same angle compete, and they must lie more than 0.0025 degrees
        // apart. If all four directions are taken, the preferred one is used anyway, so a street
        // is never dropped.
        const angle = tries.find((a) => laid.every((l) => l.angle !== a || off(l.p, a) > 0.0025)) ?? tries[0]
        laid.push({ p, angle })
        // Half lengths cycle through 0.03, 0.036 and 0.042 degrees.
        const half = 0.03 + (i % 3) * 0.006
        const r = (angle * Math.PI) / 180
        // A degree of longitude is shorter on the ground than one of latitude, by about 0.87 at
        // 30° north; the 0.85 keeps streets of different directions similar in length.
        const dLat = Math.sin(r) * half * 0.85
        const dLng = Math.cos(r) * half
        // The ends lie equally far on both sides of `p`, which keeps the geocoder's point on the
        // street. `streetNames` relies on there being exactly two points.
        out.push({
          name,
          kind: 'road',
          pts: [
            [p[0] - dLat, p[1] - dLng],
            [p[0] + dLat, p[1] + dLng],
          ],
          minZoom: 12,
        })
      })
    }
  return out
}

/**
 * Built once at load. Widths are in metres for water only; roads get theirs from the zoom.
 */
const LINES: Line[] = [
  {
    name: '钱塘江',
    kind: 'water',
    metres: 1000,
    minZoom: 0,
    pts: [
      [30.13, 120.04],
      [30.17, 120.1],
      [30.2, 120.145],
      [30.221, 120.18],
      [30.226, 120.205],
      [30.236, 120.24],
      [30.256, 120.29],
      [30.285, 120.35],
      [30.32, 120.42],
    ],
  },
  {
    name: '京杭大运河',
    kind: 'water',
    metres: 90,
    minZoom: 11,
    pts: [
      [30.27, 120.158],
      [30.285, 120.152],
      [30.3, 120.1445],
      [30.318, 120.1395],
      [30.34, 120.128],
      [30.37, 120.115],
    ],
  },
  {
    name: '浙东运河',
    kind: 'water',
    metres: 70,
    minZoom: 11,
    pts: [
      [30.066, 120.43],
      [30.068, 120.48],
      [30.063, 120.52],
      [30.045, 120.555],
      [30.02, 120.59],
      [30.01, 120.64],
    ],
  },
  ...streets(),
]

/**
 * Must stand before LABELS, which reads these names while it is built. Areas placed through
 * `place` are centred on the geocoder's point.
 */
const AREAS: Area[] = [
  { name: '西湖', kind: 'water', pts: blob(place(101, '西湖'), 0.0042, 0.005, 1), minZoom: 11 },
  { name: '镜湖', kind: 'water', pts: blob([30.034, 120.548], 0.006, 0.008, 2), minZoom: 11 },
  { name: '西溪湿地', kind: 'green', pts: blob(place(101, '西溪湿地'), 0.0028, 0.0034, 3), minZoom: 12 },
  { name: '奥体中心', kind: 'green', pts: blob(place(104, '奥体中心'), 0.0022, 0.0028, 4), minZoom: 12 },
  { name: '运河广场', kind: 'green', pts: blob(place(103, '运河广场'), 0.0012, 0.0015, 5), minZoom: 14 },
  { name: '府山公园', kind: 'green', pts: blob([30.0045, 120.5705], 0.0025, 0.003, 6), minZoom: 12 },
]

/**
 * Landmarks that are also areas are left out, because the area pass in `tile` already writes their
 * names. City names end at zoom 11, just where district names take over at 12.
 */
const LABELS: Label[] = [
  ...CITIES.map((c): Label => ({ text: c.name, at: [c.lat, c.lng], kind: 'city', minZoom: 8, maxZoom: 11 })),
  ...CITIES.flatMap((c) => c.districts.map((d): Label => ({ text: d.name, at: [d.lat, d.lng], kind: 'district', minZoom: 12, maxZoom: 15 }))),
  ...CITIES.flatMap((c) =>
    c.districts.flatMap((d) =>
      d.landmarks
        .filter((n) => !AREAS.some((a) => a.name === n))
        .map((n): Label => ({ text: n, at: place(d.id, n), kind: 'place', minZoom: 15, maxZoom: MAX_ZOOM })),
    ),
  ),
  ...STORES.map((s): Label => ({ text: s.name, at: [s.lat, s.lng], kind: 'store', minZoom: 16, maxZoom: MAX_ZOOM })),
]

/** Global pixel position of a point at zoom z. */
function project([lat, lng]: LL, z: number): [number, number] {
  const scale = SIZE * 2 ** z
  // The clamp keeps the logarithm below finite: at a pole the sine is 1 or -1, which gives a
  // division by zero or the log of zero.
  const s = Math.sin((Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180)
  // y grows southwards from the top of the map. At zoom 0, latitude 0 and longitude 0 give 128,
  // 128, the middle of the single tile.
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale]
}

/**
 * Halves with each zoom step and shrinks with the cosine of the latitude. At 30.13° and zoom 14 it
 * is about 8.26, so a river of 1000 m is drawn about 121 px wide.
 */
const metresPerPixel = (lat: number, z: number) => (156543.03392 * Math.cos((lat * Math.PI) / 180)) / 2 ** z
const r1 = (n: number) => Math.round(n * 10) / 10

/**
 * Edges in global pixels at one zoom; boxes of different zooms cannot be compared.
 */
interface Box {
  x0: number
  y0: number
  x1: number
  y1: number
}

function boxOf(pts: [number, number][]): Box {
  const xs = pts.map((p) => p[0])
  const ys = pts.map((p) => p[1])
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) }
}

/**
 * `pad` widens `a` to allow for stroke width, and touching edges count as meeting. Only bounding
 * boxes are compared, so a diagonal line may pass without crossing the tile; the SVG viewport then
 * cuts it off.
 */
const meets = (a: Box, b: Box, pad: number) => a.x0 - pad <= b.x1 && a.x1 + pad >= b.x0 && a.y0 - pad <= b.y1 && a.y1 + pad >= b.y0

/**
 * `ox` and `oy` are the tile's corner, so the result is in tile coordinates and may be negative or
 * above 256.
 */
function pathOf(pts: [number, number][], ox: number, oy: number, closed: boolean): string {
  return pts.map(([x, y], i) => `${i ? 'L' : 'M'}${r1(x - ox)} ${r1(y - oy)}`).join('') + (closed ? 'Z' : '')
}

/**
 * The label is escaped but `extra` goes into the tag as it is, so it must be a ready attribute
 * string with a leading space. The white outline is painted before the fill and keeps letters
 * readable over shapes.
 */
function text(label: string, x: number, y: number, size: number, fill: string, extra = ''): string {
  return (
    `<text x="${r1(x)}" y="${r1(y)}" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central" ` +
    `stroke="#fff" stroke-width="3" stroke-linejoin="round" paint-order="stroke" ${FONT}${extra}>${escapeHtml(label)}</text>`
  )
}

/** Names along a street every `gap` px of its length, so most tiles it crosses carry one. */
function streetNames(line: Line, z: number, ox: number, oy: number, tile: Box): string[] {
  const out: string[] = []
  const gap = 360
  const [a, b] = line.pts.map((p) => project(p, z))
  const len = Math.hypot(b[0] - a[0], b[1] - a[1])
  // Estimates 12 px per character, the font size. A name of three characters needs a street of at
  // least 52 px, otherwise it is left out.
  const width = (line.name?.length ?? 0) * 12
  if (!line.name || len < width + 16) return out
  let angle = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI
  // Turns text that would be upside down by half a circle: -135 becomes 45.
  if (angle > 90 || angle < -90) angle += 180
  // A street of 1398 px gets three names, at 1/6, 1/2 and 5/6 of its length, 466 px apart.
  // Positions come from the whole street, not the tile, so neighbouring tiles agree on them.
  const count = Math.max(1, Math.floor(len / gap))
  for (let k = 0; k < count; k++) {
    const t = (k + 0.5) / count
    const x = a[0] + (b[0] - a[0]) * t
    const y = a[1] + (b[1] - a[1]) * t
    // The margin lets both tiles draw a name that crosses their shared edge, each showing its own
    // part.
    if (x < tile.x0 - width || x > tile.x1 + width || y < tile.y0 - width || y > tile.y1 + width) continue
    out.push(text(line.name, x - ox, y - oy, 12, COLORS.text, ` transform="rotate(${r1(angle)} ${r1(x - ox)} ${r1(y - oy)})"`))
  }
  return out
}

/**
 * `size` also feeds the visibility check in `tile`, so a larger font widens the margin there too.
 */
const LABEL_STYLE: Record<Label['kind'], { size: number; fill: string; weight?: string }> = {
  city: { size: 18, fill: '#333', weight: '700' },
  district: { size: 15, fill: '#555', weight: '700' },
  place: { size: 12, fill: '#6b5a45' },
  store: { size: 12, fill: '#129B7F', weight: '700' },
}

/**
 * The tile z/x/y as SVG; undefined for a tile that does not exist. Outside the seeded cities it is plain land.
 * Deterministic: the same tile always reads the same.
 */
export function tile(z: number, x: number, y: number): { body: Buffer | string; type: string } | undefined {
  // The integer test also rejects NaN and infinities, which the range comparisons alone would let
  // through or miss.
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return undefined
  const n = 2 ** z
  if (x < 0 || y < 0 || x >= n || y >= n) return undefined
  const ox = x * SIZE
  const oy = y * SIZE
  const box: Box = { x0: ox, y0: oy, x1: ox + SIZE, y1: oy + SIZE }
  const parts: string[] = []

  // Later parts cover earlier ones: areas, then water lines, then roads, then names.
  for (const a of AREAS) {
    if (z < a.minZoom) continue
    const pts = a.pts.map((p) => project(p, z))
    const b = boxOf(pts)
    if (!meets(b, box, 0)) continue
    parts.push(`<path d="${pathOf(pts, ox, oy, true)}" fill="${a.kind === 'water' ? COLORS.water : COLORS.green}"/>`)
  }
  for (const l of LINES) {
    if (l.kind !== 'water' || z < l.minZoom) continue
    const pts = l.pts.map((p) => project(p, z))
    // Scaled by the latitude of the first point only, and never thinner than 1.5 px, so a river
    // stays visible at low zooms.
    const w = Math.max(1.5, (l.metres ?? 50) / metresPerPixel(l.pts[0][0], z))
    if (!meets(boxOf(pts), box, w)) continue
    parts.push(
      `<path d="${pathOf(pts, ox, oy, false)}" fill="none" stroke="${COLORS.water}" stroke-width="${r1(w)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
  }
  const roads = LINES.filter((l) => l.kind === 'road' && z >= l.minZoom)
  // Doubles per zoom from 3 px at 14: 12 px at 16, then capped at 16 px from 17 on; 12 and 13 both
  // get the minimum of 1.5.
  const roadWidth = Math.min(16, Math.max(1.5, 3 * 2 ** (z - 14)))
  const drawn: { line: Line; pts: [number, number][] }[] = []
  for (const l of roads) {
    const pts = l.pts.map((p) => project(p, z))
    if (meets(boxOf(pts), box, roadWidth)) drawn.push({ line: l, pts })
  }
  // All casings go down before any white, so crossings stay open instead of one street's edge
  // cutting through another.
  if (drawn.length) {
    const d = drawn.map((r) => pathOf(r.pts, ox, oy, false)).join('')
    parts.push(`<path d="${d}" fill="none" stroke="${COLORS.casing}" stroke-width="${r1(roadWidth + 2)}" stroke-linecap="round"/>`)
    parts.push(`<path d="${d}" fill="none" stroke="${COLORS.road}" stroke-width="${r1(roadWidth)}" stroke-linecap="round"/>`)
  }

  // names last, above every shape
  for (const a of AREAS) {
    // Shapes may appear earlier, but their names wait for zoom 13.
    if (!a.name || z < Math.max(a.minZoom, 13)) continue
    const [cx, cy] = project(centroid(a.pts), z)
    if (cx < ox - 80 || cx > ox + SIZE + 80 || cy < oy - 20 || cy > oy + SIZE + 20) continue
    parts.push(text(a.name, cx - ox, cy - oy, 13, a.kind === 'water' ? COLORS.waterText : COLORS.greenText))
  }
  for (const l of LINES) {
    if (l.kind !== 'water' || !l.name || z < Math.max(l.minZoom, 11)) continue
    // One name per water line, at its middle point: index 4 of the nine points of 钱塘江.
    const mid = l.pts[Math.floor(l.pts.length / 2)]
    const [cx, cy] = project(mid, z)
    if (cx < ox - 80 || cx > ox + SIZE + 80 || cy < oy - 20 || cy > oy + SIZE + 20) continue
    parts.push(text(l.name, cx - ox, cy - oy, 13, COLORS.waterText))
  }
  // Reuses the roads found above, so a street outside the tile is not measured again.
  if (z >= 14) for (const r of drawn) parts.push(...streetNames(r.line, z, ox, oy, box))
  for (const l of LABELS) {
    if (z < l.minZoom || z > l.maxZoom) continue
    const [cx, cy] = project(l.at, z)
    const st = LABEL_STYLE[l.kind]
    // Half the estimated text width plus 4 px: a name of four characters at size 12 gives 28. A
    // label this close outside the tile is still drawn, so its overhang is not lost.
    const half = (l.text.length * st.size) / 2 + 4
    if (cx < ox - half || cx > ox + SIZE + half || cy < oy - st.size || cy > oy + SIZE + st.size) continue
    // The dot marks the exact point, so the name moves up by one font size; city and district
    // names have no dot and sit on the point itself.
    if (l.kind === 'place' || l.kind === 'store') {
      parts.push(`<circle cx="${r1(cx - ox)}" cy="${r1(cy - oy)}" r="3" fill="${st.fill}" stroke="#fff" stroke-width="1"/>`)
      parts.push(text(l.text, cx - ox, cy - oy - st.size, st.size, st.fill, st.weight ? ` font-weight="${st.weight}"` : ''))
    } else parts.push(text(l.text, cx - ox, cy - oy, st.size, st.fill, st.weight ? ` font-weight="${st.weight}"` : ''))
  }

  // The land rectangle comes first, under everything; with no parts the tile is plain land.
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="${COLORS.land}"/>${parts.join('')}</svg>`
  return { body, type: 'image/svg+xml' }
}

/**
 * Plain mean of the corner points. For a `blob` the waves cancel out over the full turn, which
 * gives back its centre.
 */
function centroid(pts: LL[]): LL {
  return [pts.reduce((n, p) => n + p[0], 0) / pts.length, pts.reduce((n, p) => n + p[1], 0) / pts.length]
}

/** The tile numbers that hold a point at zoom z (for tests and tools). */
export function tileAt(lat: number, lng: number, z: number): { x: number; y: number } {
  // Longitude is not clamped: 180 gives x equal to the tile count, one past the last tile, and
  // `tile` answers undefined for it.
  const [px, py] = project([lat, lng], z)
  return { x: Math.floor(px / SIZE), y: Math.floor(py / SIZE) }
}
