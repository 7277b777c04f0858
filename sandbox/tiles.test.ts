// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAX_ZOOM, tile, tileAt } from './tiles'
import { CITIES, STORES } from './seed'
import { forward } from './map'

/**
 * Fails at the type check when the tile does not exist, so the body is never read from an
 * undefined result.
 */
const svg = (z: number, x: number, y: number) => {
  const t = tile(z, x, y)
  expect(t?.type).toBe('image/svg+xml')
  return String(t?.body)
}

/** The SVG of the tiles around a point: (2r+1) x (2r+1) tiles. */
function around(lat: number, lng: number, z: number, r = 1): string {
  // No wrapping or clamping at the map's border: a neighbour outside the grid makes `svg` fail.
  // Names crossing a tile edge can appear in the joined string more than once.
  const { x, y } = tileAt(lat, lng, z)
  let out = ''
  for (let dx = -r; dx <= r; dx++) for (let dy = -r; dy <= r; dy++) out += svg(z, x + dx, y + dy)
  return out
}

/**
 * Returns the label text as it stands in the markup, without decoding entities. Attributes are
 * skipped, so street names with a rotation are found as well.
 */
const texts = (s: string) => [...s.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])

describe('map tiles', () => {
  it('numbers tiles the slippy-map way', () => {
    // the textbook formula, written independently of the drawing code
    const ref = (lat: number, lng: number, z: number) => {
      // Uses tan and 1/cos where `project` uses a sine-based logarithm. The two forms are
      // mathematically equal, so agreement checks the projection rather than repeating it.
      const r = (lat * Math.PI) / 180
      return { x: Math.floor(((lng + 180) / 360) * 2 ** z), y: Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z) }
    }
    // Zoom 0 has a single tile, so any point must land on 0/0.
    expect(tileAt(30.2741, 120.1551, 0)).toEqual({ x: 0, y: 0 })
    for (const z of [1, 10, 14, 18])
      for (const [lat, lng] of [
        [30.2741, 120.1551],
        [29.9897, 120.5825],
        [-33.9, 151.2],
      ])
        expect(tileAt(lat, lng, z)).toEqual(ref(lat, lng, z))
  })

  // Street names start at zoom 14 and are spaced out along the line, so one tile may carry none; 5
  // x 5 tiles give each street room to show its name.
  it.each(CITIES.flatMap((c) => c.districts.map((d) => [c.name, d] as const)))('draws the streets of %s %o by name', (_c, d) => {
    const names = texts(around(d.lat, d.lng, 15, 2))
    for (const street of d.streets) expect(names).toContain(street)
  })

  it('draws a tile at the centre of 杭州 with land, water, green areas, roads and the names of seeded places', () => {
    // Zoom 14 lies inside the district label range (12 to 15) and is also the first zoom with
    // street names.
    const d = CITIES[0].districts[0]
    const s = around(d.lat, d.lng, 14)
    expect(s).toContain('fill="#f2efe9"')
    expect(s).toContain('fill="#aad3df"')
    expect(s).toContain('fill="#cde6b8"')
    expect(texts(s)).toEqual(expect.arrayContaining(['西湖区', '西湖', '西溪湿地', '文三路', '古墩路']))
    const store = STORES[0]
    // Store labels begin at zoom 16, and the tile holding the store must carry its name without
    // help from neighbours. City names only show from 8 to 11, hence zoom 10 on the next line.
    expect(texts(around(store.lat, store.lng, 16, 0))).toContain(store.name)
    expect(texts(around(CITIES[1].lat, CITIES[1].lng, 10, 1))).toContain('绍兴市')
  })

  it.each(['文三路', '江南大道', '莫干山路', '解放北路'])('puts %s through the point the geocoder gives for it, so a marker there sits on it', (name) => {
    const hit = forward(name) as NonNullable<ReturnType<typeof forward>>
    const z = 17
    const r = (hit.lat * Math.PI) / 180
    // Global pixel position of the geocoded point; taking off the tile's corner further down gives
    // its place inside the tile.
    const px = ((hit.lng + 180) / 360) * 256 * 2 ** z
    const py = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 256 * 2 ** z
    const x = Math.floor(px / 256)
    const y = Math.floor(py / 256)
    // The white stroke picks the road path; the casing under it has the same geometry in another
    // colour. All roads of the tile share this one path.
    const road = /<path d="([^"]+)" fill="none" stroke="#ffffff"/.exec(svg(z, x, y))?.[1] ?? ''
    // Each street has two points, so every M…L pair is one complete segment.
    const segments = [...road.matchAll(/M(-?[\d.]+) (-?[\d.]+)L(-?[\d.]+) (-?[\d.]+)/g)].map((m) => m.slice(1).map(Number))
    const [qx, qy] = [px - x * 256, py - y * 256]
    // Distance from the point to a segment: `t` is the nearest position along it, clamped to 0..1
    // so that the ends count and not the endless line.
    const off = (x1: number, y1: number, x2: number, y2: number) => {
      const t = Math.max(0, Math.min(1, ((qx - x1) * (x2 - x1) + (qy - y1) * (y2 - y1)) / ((x2 - x1) ** 2 + (y2 - y1) ** 2)))
      return Math.hypot(qx - (x1 + t * (x2 - x1)), qy - (y1 + t * (y2 - y1)))
    }
    // Coordinates are rounded to a tenth of a pixel and the projection bends a diagonal slightly,
    // so the limit is one pixel, not zero. With no segments the minimum is Infinity and the test
    // fails.
    expect(Math.min(...segments.map(([a, b, c, d]) => off(a, b, c, d)))).toBeLessThan(1)
  })

  // The zoom 3 case matters because one river is drawn from zoom 0 and must stay out of distant
  // tiles.
  it('draws plain land far from the seeded cities, at every zoom', () => {
    for (const [lat, lng, z] of [
      [-15, -50, 3],
      [39.9, 100.5, 10],
      [39.9, 100.5, 14],
      [31.2, 121.47, 14],
      [30.2741, 121.2, 18],
    ]) {
      const { x, y } = tileAt(lat, lng, z)
      const s = svg(z, x, y)
      expect(s).not.toMatch(/<path|<text|<circle/)
      expect(s).toContain('<rect width="256" height="256" fill="#f2efe9"/>')
    }
  })

  it('answers the same tile the same way', () => {
    const { x, y } = tileAt(30.2425, 120.1693, 15)
    expect(svg(15, x, y)).toBe(svg(15, x, y))
  })

  // At zoom 3 the valid numbers are 0 to 7, so 8 is the first one outside on either axis.
  it.each([
    [-1, 0, 0],
    [MAX_ZOOM + 1, 0, 0],
    [3, 8, 0],
    [3, 0, 8],
    [3, -1, 0],
    [1.5, 0, 0],
    [3, 0.5, 1],
    [Number.NaN, 0, 0],
  ])('has no tile %i/%d/%d', (z, x, y) => {
    expect(tile(z, x, y)).toBeUndefined()
  })
})
