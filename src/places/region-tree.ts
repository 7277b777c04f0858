// The region table's shape and its picker tree, apart from the table itself: a screen can shape the
// table it loads on first use without taking the area data into its own chunk.

export interface Region {
  name: string
  code: string
  /** Next level down; absent on counties. */
  sub?: RegionLevel
}

/** One level of the table; with whole-number keys the key order is rising code order. */
export type RegionLevel = Record<string, Region>

/** A node of the multi-level picker. */
export interface RegionNode {
  value: string
  text: string
  children?: RegionNode[]
}

/** One level of the table as picker nodes, with all levels below unless `deep` is false. */
export function itemaddrAdap(level: RegionLevel, deep = true): RegionNode[] {
  return Object.keys(level).map((key) => {
    const r = level[key]
    const node: RegionNode = { value: key, text: r.name }
    if (deep && r.sub) node.children = itemaddrAdap(r.sub, true)
    return node
  })
}
