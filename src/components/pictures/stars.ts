/** Five stars: `score` selected ones, then the unselected rest. */
export function starsOf(score: unknown): boolean[] {
  const n = Math.max(0, Math.min(5, Math.round(Number(score) || 0)))
  return Array.from({ length: 5 }, (_, k) => k < n)
}

/** The row's name: a read-only row says its stars ("4星"), an editable one is the rating group. */
export const starsLabel = (stars: boolean[], readonly: boolean): string => (readonly ? `${stars.filter(Boolean).length}星` : '评分')
