import { platform, type PickedFile } from '@/platform'
import { UPLOAD_TIMEOUT, apiUrl } from '@/app/settings'
import { useUserState } from '@/app/store'
import { isOk } from './api'
import { credentialHeader } from './credential'
import type { EndpointOf, OpName } from '@/protocol'
import type { Uploaded } from '@/protocol'

export type { Uploaded } from '@/protocol'

type UploadKey = 'client/index upload' | 'client/share upload'

export interface UploadRun {
  /** 1 or 9 pictures per choice. */
  count: number
  /** Called with each stored picture, in the order of the choice. */
  each: (u: Uploaded) => void
  after?: () => void
  /** "client/index" (default) or "client/share". */
  endpoint?: EndpointOf<UploadKey>
  /** Form field `name`, sent to "client/share" only. */
  name?: string
  /** Loading text; false shows no indicator. */
  loading?: string | false
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Chooses pictures and uploads them one after another, stopping at the first failure. */
export async function uploadPictures(run: UploadRun): Promise<void> {
  const p = platform()
  const files = await p.media.chooseImage({ count: run.count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
  if (!files.length) return
  const loading = run.loading === undefined ? '上传中...' : run.loading
  if (loading) p.feedback.showLoading({ title: loading, mask: true })
  const token = useUserState().token
  const endpoint = run.endpoint ?? 'client/index'
  const fail = () => {
    if (loading) p.feedback.hideLoading()
    p.feedback.toast({ title: '上传失败', icon: 'error' })
  }
  for (const file of files) {
    const reply = await send(file, endpoint, token, run.name)
    // a success without a stored path is no picture either
    if (!isOk<{ path?: unknown; media?: unknown } | undefined>(reply) || !reply.data || typeof reply.data.path !== 'string' || !reply.data.path) return fail()
    run.each({ path: reply.data.path, media: reply.data.media })
  }
  if (loading) p.feedback.hideLoading()
  run.after?.()
}

async function send(file: PickedFile, endpoint: EndpointOf<UploadKey>, token: string, name?: string): Promise<unknown> {
  const formData: Record<string, string> = { op: 'upload' satisfies OpName<UploadKey> }
  if (endpoint === 'client/share' && name) formData.name = name
  try {
    const res = await platform().http.upload({
      url: apiUrl(endpoint),
      file,
      name: 'file',
      formData,
      header: credentialHeader(token),
      timeout: UPLOAD_TIMEOUT,
    })
    // an empty body or a transport failure counts as a failed upload
    return res.data ? decode(res.data) : undefined
  } catch {
    return undefined
  }
}
