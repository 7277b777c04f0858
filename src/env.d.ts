/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /** Service origin; empty means the page's own origin. */
  readonly VITE_SERVICE_ORIGIN?: string
  /** Map web service base address; empty means the page's own origin. */
  readonly VITE_MAP_BASE?: string
  /** Map tile address template for the map view. */
  readonly VITE_MAP_TILES?: string
}
