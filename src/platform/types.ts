// The phone framework's facilities, behind one typed interface. Screens and
// components reach them through `platform()`; tests swap in a scripted one.

export type Query = Record<string, string>

/**
 * Events a screen on the stack receives from the platform.
 *
 * A screen below the top stays alive (its state is kept) but leaves the document: between `hide`
 * and the next `show` it has no layout, so anything it runs that measures or animates layout
 * (carousels, tab strips, scroll offsets, timers that redraw) pauses on `hide` and resumes on
 * `show`. `useScreenActive()` gives the same as a flag.
 */
export interface ScreenEvents {
  /** On top and visible: first drawn, back on top after the screen above closed, or the page visible again. */
  show: () => void
  /** Covered by a newly pushed screen, about to be closed, or the page went to the background. */
  hide: () => void
  reachBottom: () => void
  /** Closed: dropped from the stack for good. */
  unload: () => void
}

/** One live screen of the stack, handed to the screen's model. */
export interface ScreenContext {
  readonly id: number
  /** Route without the leading "/", e.g. "pages/index/index". */
  readonly route: string
  readonly query: Query
  on<K extends keyof ScreenEvents>(event: K, fn: ScreenEvents[K]): () => void
  /**
   * The screen's start got no answer, so it has nothing to draw: the platform shows the failure
   * with "重新加载", which opens the screen afresh (so does the network coming back).
   */
  failed?(): void
}

export interface Nav {
  /** Push a screen: "/pages/x/y?k=v". */
  navigateTo(url: string): void
  /** Replace the screen on top. */
  redirectTo(url: string): void
  /** Clear the stack and open one screen. */
  reLaunch(url: string): void
  navigateBack(delta?: number): void
  /** Fetches a screen's code ahead of opening it ("/pages/x/y"); opens nothing. */
  preload(url: string): void
  /** Route of the screen on top, without the leading "/". */
  currentRoute(): string
  /** Number of live screens. */
  depth(): number
  setTitle(title: string): void
  /** Scroll the page of the top screen to a vertical offset in px. */
  pageScrollTo(top: number): void
  /**
   * A layer over the top screen (a web view) that the back gesture closes before it pops the
   * screen: `onBack` runs when the user goes back; `close()` removes the layer from code.
   */
  pushLayer(onBack: () => void): { close(): void }
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header?: Record<string, string>
  /** POST: sent as one JSON body; GET: sent as query parameters. */
  data?: Record<string, unknown>
  /** "json" decodes the body when it is JSON (else the text); "text" keeps it as text. */
  responseType?: 'json' | 'text'
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** Rejection value of a request that never got an HTTP answer. */
export interface TransportFailure {
  errMsg: string
}

export interface PickedFile {
  /** A path the views can show as a picture (object URL in the browser). */
  path: string
  name: string
  size: number
  type: string
  /** The file itself, where the platform has one. */
  blob?: Blob
}

export interface UploadRequest {
  url: string
  file: PickedFile
  /** Name of the file part. */
  name: string
  formData: Record<string, string>
  header: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** Raw body text; empty when the reply had none. */
  data: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
}

export interface Storage {
  getItem(key: string): string
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export type ToastIcon = 'success' | 'error' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface Feedback {
  toast(o: ToastOptions): void
  modal(o: ModalOptions): Promise<ModalResult>
  showLoading(o: LoadingOptions): void
  hideLoading(): void
}

export interface DeviceFix {
  latitude: number
  longitude: number
}

export interface Location {
  /** A WGS-84 fix; rejects with the platform's failure record. */
  getLocation(): Promise<DeviceFix>
}

export interface ChooseImageOptions {
  count: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface Media {
  /** Resolves with the chosen files, or an empty list when the user cancels. */
  chooseImage(o: ChooseImageOptions): Promise<PickedFile[]>
  previewImage(o: { urls: string[]; current?: string | number }): void
  /** Full-screen video player. */
  playVideo(url: string): void
}

export interface SystemInfo {
  platform: string
  osName: string
  windowWidth: number
  windowHeight: number
  safeAreaBottom: number
}

export type TimerHandle = number

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle
  clearTimeout(h: TimerHandle | undefined): void
  setInterval(fn: () => void, ms: number): TimerHandle
  clearInterval(h: TimerHandle | undefined): void
  now(): number
}

export interface ElementRect {
  left: number
  top: number
  width: number
  height: number
}

/** Measuring and scrolling of drawn elements (views hand in their template refs). */
export interface View {
  measure(el: unknown): ElementRect | undefined
  scrollIntoView(el: unknown): void
}

export interface AndroidPermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

/** Device facilities the location-permission routine needs on Android. */
export interface AndroidBridge {
  requestPermission(permission: string): Promise<AndroidPermissionAnswer>
  openAppSettings(): void
  openLocationSettings(): void
  isGpsEnabled(): boolean
}

export interface IosBridge {
  openUrl(url: string): void
}

/** Whether the device is on a network, and its changes. */
export interface Network {
  online(): boolean
  /** Subscribes to a change; the returned function unsubscribes. */
  on(event: 'online' | 'offline', cb: () => void): () => void
}

export interface SharePayload {
  title?: string
  text?: string
  files?: File[]
}

export interface Platform {
  /** Origin of the page the client was served from ("https://host"). */
  origin: string
  nav: Nav
  http: Http
  storage: Storage
  feedback: Feedback
  location: Location
  media: Media
  system(): SystemInfo
  timers: Timers
  view: View
  /** Android and iOS bridges; absent where the platform has no such device. */
  android?: AndroidBridge
  ios?: IosBridge
  /** Phone dialler. */
  makePhoneCall(phone: string): void
  /** Open another mini program; platforms that cannot say so to the user. */
  openMiniProgram(o: { appId: string; path: string }): void
  /** Start the app-update check; its prompt is the platform's own. */
  checkUpdate(): void
  /** Copy a text to the clipboard. */
  setClipboard(text: string): Promise<void>
  network: Network
  /** The system share sheet, where there is one; rejects with an error named "AbortError" when the user closes it. */
  share?(d: SharePayload): Promise<void>
  /** Whether the share sheet takes this payload (files especially). */
  canShare?(d: SharePayload): boolean
  /** Saves a file on the device (a download in a browser). */
  saveFile?(name: string, file: Blob): void
}
