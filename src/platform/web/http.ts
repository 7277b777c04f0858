import { withTimeout } from './timeout'
import { webNetwork } from './network'
import type { Http, HttpRequest, HttpResponse, UploadRequest, UploadResponse } from '../types'

function query(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    q.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v ?? ''))
  }
  const s = q.toString()
  return s ? '?' + s : ''
}

const headersOf = (h: Headers) => Object.fromEntries(h.entries())

declare global {
  interface Window {
    /** GETs the boot script sent before the app ran, by address (see src/boot.ts). */
    __mvEarly?: Record<string, { auth: string; res: Promise<Response> }>
  }
}

/** The answer to a GET the boot script already sent with the same login: taken once, then gone. */
function takeEarly(url: string, auth: string | undefined): Promise<Response> | undefined {
  const early = window.__mvEarly
  const e = early?.[url]
  if (!early || !e) return undefined
  delete early[url]
  return e.auth === auth ? e.res : undefined
}

export const webHttp: Http = {
  request(req: HttpRequest): Promise<HttpResponse> {
    const sent = withTimeout(req.timeout, async (signal) => {
      const isGet = req.method === 'GET'
      const url = isGet ? req.url + (req.url.includes('?') ? query(req.data).replace('?', '&') : query(req.data)) : req.url
      const send = () =>
        fetch(url, {
          method: req.method,
          headers: isGet ? { ...req.header } : { 'Content-Type': 'application/json', ...req.header },
          body: isGet ? undefined : JSON.stringify(req.data ?? {}),
          signal,
        })
      const early = isGet ? takeEarly(url, req.header?.Authorization) : undefined
      // any answer of the service is this request's, a failed one too; one that never reached it is asked again
      const res = await (early ? early.catch(() => send()) : send())
      const text = await res.text()
      let data: unknown = text
      if (req.responseType !== 'text') {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { statusCode: res.status, data, header: headersOf(res.headers) }
    })
    // an answer of any kind proves the network; none at all may mean it is gone
    sent.then(webNetwork.answered, webNetwork.unanswered)
    return sent
  },
  // no first screen uploads: its code comes with the first picture
  upload: (req: UploadRequest): Promise<UploadResponse> => import('./later').then((m) => m.upload(req)),
}
