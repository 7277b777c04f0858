import type { Plugin } from 'postcss'

const RPX = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** "24rpx" in a declaration becomes the design unit, 1/750 of the phone's width (capped). */
export const rpxValue = (value: string): string => value.replace(RPX, (_, pre: string, n: string) => `${pre}calc(var(--rpx) * ${n})`)

/** The design unit as a PostCSS step: stylesheets write "24rpx", the browser gets calc(). */
export function rpx(): Plugin {
  return {
    postcssPlugin: 'mv-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxValue(decl.value)
    },
  }
}
rpx.postcss = true as const
