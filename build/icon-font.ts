import type { Plugin } from 'vite'

/** Vant's icon font names a second source on an outside host; the embedded font is all we serve. */
export function localIconFont(): Plugin {
  return {
    name: 'mv-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css($|\?)/.test(id) || !code.includes('@font-face')) return
      return { code: stripOutsideFonts(code), map: null }
    },
  }
}

/** Drops every `url(...)` source of an @font-face that points at another host (with its format). */
export const stripOutsideFonts = (css: string): string =>
  css.replace(/@font-face\s*{[^}]*}/g, (face) =>
    face.replace(/,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g, '').replace(/src:\s*,/, 'src:'),
  )
