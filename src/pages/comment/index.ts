import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { isSet, looseEq } from '@/app/value'
import { pageFields, usePager, type PageState } from '@/app/paging'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import type { ReviewRow } from '@/protocol'

export type { ReviewRow } from '@/protocol'
export { starsOf } from '@/components/pictures/stars'

export const reviewer = (r: ReviewRow): string => (looseEq(r.noname, 1) ? '匿名用户' : String(r.nick ?? ''))

export const reviewImages = (r: ReviewRow): string[] => (isSet(r.images) && Array.isArray(r.images) ? r.images : [])

interface State extends PageState<ReviewRow> {
  /** the technician whose reviews are shown; empty for all */
  member: string
  /** the first page has come back: an empty list can say so */
  loaded: boolean
}

/** The published reviews, of one technician when the route names one, twenty at a time. */
export function useCommentList() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive<State>({ ...pageFields<ReviewRow>(), member: '', loaded: false })
  const getData = usePager(s, {
    fetch: (page, pagesize) => rq.call('client/pro comment', { page, pagesize, member: s.member }),
    // a reply without a row list ends the reviews too
    isPage: (r) => isOk(r) && Array.isArray(r.data),
    settled: () => (s.loaded = true),
  })

  function aftertoken(query: Query) {
    if (isSet(query.member)) s.member = String(query.member)
    return getData(true)
  }

  frame.screen.on('reachBottom', () => void getData().catch(reportFault))

  function preview(path: string) {
    const url = frame.tomedia(path)
    p.media.previewImage({ urls: [url], current: url })
  }

  return reactive({ ...frame, s, configLoaded: frame.loaded, aftertoken, getData, preview })
}
