/** Five stars: `score` selected ones, then the unselected rest. */
export function starsOf(score: unknown): boolean[] {
  const n = Math.max(0, Math.min(5, Math.round(Number(score) || 0)))
  return Array.from({ length: 5 }, (_, k) => k < n)
}
