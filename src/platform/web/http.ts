import { withTimeout } from './timeout'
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

export const webHttp: Http = {
  request(req: HttpRequest): Promise<HttpResponse> {
    return withTimeout(req.timeout, async (signal) => {
      const isGet = req.method === 'GET'
      const url = isGet ? req.url + (req.url.includes('?') ? query(req.data).replace('?', '&') : query(req.data)) : req.url
      const res = await fetch(url, {
        method: req.method,
        headers: isGet ? { ...req.header } : { 'Content-Type': 'application/json', ...req.header },
        body: isGet ? undefined : JSON.stringify(req.data ?? {}),
        signal,
      })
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
  },
  // no first screen uploads: its code comes with the first picture
  upload: (req: UploadRequest): Promise<UploadResponse> => import('./later').then((m) => m.upload(req)),
}
