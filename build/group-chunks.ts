import type { Plugin } from 'vite'
import { HOME_ROUTE } from '../src/app/routes'

/** The chunk group of all the sign-in screen needs (the entry file only starts it). */
export const CORE_CHUNK = 'core'

/** Big libraries only a few screens use: they stay in chunks of their own. */
const OWN_CHUNK = /node_modules[\\/](leaflet|dompurify|qrcode|@vant[\\/]area-data|gcoord)[\\/]/

/**
 * Groups the modules that several screens share into two chunks (what home shares, what only
 * other screens share), so a screen arrives in a few files instead of twenty small ones, each
 * waiting for a free connection. What the entry needs
 * stays with the entry (its modules are captured first, so the shared chunk cannot pull them
 * over); modules only the entry's own lazy pieces use (the image chooser, the worker, the
 * agreement) are not captured, so an idle login screen fetches nothing of it. The first toast
 * brings the shared chunk along (Vant's popup is in it), as the first keystroke does for home.
 */
export function groupChunks(minShareCount = 3): Plugin {
  const entry = new Set<string>()
  const early = new Set<string>()
  const home = new Set<string>()
  const shareable = (id: string) => !entry.has(id) && !early.has(id) && !OWN_CHUNK.test(id)
  return {
    name: 'mv-group-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: CORE_CHUNK, priority: 20, test: (id: string) => entry.has(id) && !/[\\/]src[\\/]main\.ts$/.test(id) },
                // what home shares with other screens, then what other screens share: home, the screen
                // most starts open, fetches nothing it does not run
                { name: 'shared', priority: 12, minShareCount, test: (id: string) => home.has(id) && shareable(id) },
                { name: 'common', priority: 10, minShareCount, test: shareable },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const main = ids.find((id) => /[\\/]src[\\/]main\.ts$/.test(id))
      if (!main) return
      const table = ids.find((id) => /[\\/]src[\\/]screens\.ts$/.test(id))
      const walk = (id: string, into: Set<string>, dynamic: boolean) => {
        if (into.has(id) || id === table || (into === early && entry.has(id))) return
        into.add(id)
        const info = this.getModuleInfo(id)
        for (const d of [...(info?.importedIds ?? []), ...(dynamic ? (info?.dynamicallyImportedIds ?? []) : [])]) walk(d, into, dynamic)
      }
      walk(main, entry, false)
      for (const id of entry) for (const d of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) walk(d, early, true)
      const homeScreen = ids.find((id) => id.replace(/\\/g, '/').endsWith(`/src/${HOME_ROUTE}.vue`))
      if (homeScreen) walk(homeScreen, home, false)
    },
  }
}
