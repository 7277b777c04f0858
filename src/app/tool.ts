import { platform, type LoadingOptions, type TimerHandle } from '@/platform'
import { useUserState } from './store'
import type { ApiResult } from './reply'
import { looseEq, textOf } from './value'
import { mediaUrl } from './media'

let timer: TimerHandle = 0

/**
 * Resolves a media path against a base: empty, "http..." and "//..." paths stay as they are;
 * any other joins the base by the media rule, so "/x" with an empty base stays on this origin.
 */
export const joinMedia = (base: string | undefined, raw: string): string => {
  const path = textOf(raw)
  return !path || path.startsWith('http') || path.startsWith('//') ? path : mediaUrl(base, path)
}

/** Media path against the configuration's top-level `rds`. */
export const fullrds = (path: string): string => joinMedia(useUserState().config?.rds, path)

/** 9 gives "09", 10 gives 10. */
export const twonum = (n: number): number | string => (n - 9 > 0 ? n : '0' + n)

/** Seconds as m:ss with minutes not folded into hours (3725 gives "62:05"). */
export const CDformat = (t: number): string => {
  const s = t % 60
  const m = (t - s) / 60
  return `${twonum(m)}:${twonum(Math.trunc(s))}`
}

function autoLoading(options: LoadingOptions, withTimer = true, seconds = 60) {
  const p = platform()
  p.feedback.showLoading(options)
  if (!withTimer) return
  if (timer) p.timers.clearTimeout(timer)
  const mine: TimerHandle = p.timers.setTimeout(() => {
    if (timer !== mine) return
    p.feedback.hideLoading()
    timer = 0
  }, seconds * 1000)
  timer = mine
}

function hideLoading() {
  const p = platform()
  p.feedback.hideLoading()
  if (timer) p.timers.clearTimeout(timer)
  timer = 0
}

export const $tool = {
  rds: fullrds,
  fullrds,
  autoLoading,
  hideLoading,
  twonum,
  timestamp: () => platform().timers.now(),
  CDformat,
}

/** Result toast: the success text on status 1, else the failure text, the reply's message or "操作失败". */
export function $msg(r: ApiResult | undefined, ok?: string, fail?: string) {
  const f = platform().feedback
  if (r && looseEq(r.status, 1)) f.toast({ title: ok || '操作成功', icon: 'success', duration: 2000 })
  else f.toast({ title: fail || r?.message || '操作失败', icon: 'error', duration: 2000 })
}
