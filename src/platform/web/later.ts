// Facilities no first screen uses, loaded on first use: picture upload and saving a file.
import type { UploadRequest, UploadResponse } from '../types'
import { withTimeout } from './timeout'

export function upload(req: UploadRequest): Promise<UploadResponse> {
  return withTimeout(req.timeout, async (signal) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
    const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob())
    form.append(req.name, blob, req.file.name)
    const res = await fetch(req.url, { method: 'POST', headers: req.header, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

/** How long a saved file's Blob URL stays valid: the download has started well before. */
export const REVOKE_AFTER = 60_000

/** Saves through a download link: a Blob URL, clicked, let go a little later. */
export function saveFile(name: string, file: Blob, later: (fn: () => void, ms: number) => void): void {
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.hidden = true
  document.body.appendChild(a)
  a.click()
  a.remove()
  later(() => URL.revokeObjectURL(url), REVOKE_AFTER)
}
