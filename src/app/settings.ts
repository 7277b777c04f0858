import { platform } from '@/platform'

// Build-time settings; a deployment sets the VITE_ variables, the defaults point at the page's own origin.
export const ENTRY_ROUTE = 'pages/login/login'
export const REQUEST_TIMEOUT = 60000
export const UPLOAD_TIMEOUT = 60000
export const DEFAULT_THEME = '#129B7F'

const trimSlash = (s: string) => s.replace(/\/+$/, '')

export const serviceOrigin = (): string => trimSlash(import.meta.env.VITE_SERVICE_ORIGIN || platform().origin)

/** API base address: service origin + "/index.php/api". */
export const apiBase = (): string => serviceOrigin() + '/index.php/api'

/** Joins an endpoint path ("client/user") to the API base. */
export const apiUrl = (endpoint: string): string => apiBase() + '/' + endpoint.replace(/^\/+/, '')

/** Base address of the map web service. */
export const mapBase = (): string => trimSlash(import.meta.env.VITE_MAP_BASE || platform().origin)

/** Tile address template of the map view: by default the page's own origin draws them; an empty setting draws none. */
export const mapTiles = (): string => import.meta.env.VITE_MAP_TILES ?? trimSlash(platform().origin) + '/tiles/{z}/{x}/{y}.svg'
