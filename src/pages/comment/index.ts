import { computed, reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { isSet, looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'

/** A published review, as a row of op `comment` on "client/pro". */
export interface ReviewRow {
  noname?: number | string
  nick?: string
  createtime?: string
  score?: number | string
  cont?: string
  images?: string[] | '' | null
  [k: string]: unknown
}

/** Five stars: `score` selected ones, then the unselected rest. */
export function starsOf(score: unknown): boolean[] {
  const n = Math.max(0, Math.min(5, Math.round(Number(score) || 0)))
  return Array.from({ length: 5 }, (_, k) => k < n)
}

export const reviewer = (r: ReviewRow): string => (looseEq(r.noname, 1) ? '匿名用户' : String(r.nick ?? ''))

export const reviewImages = (r: ReviewRow): string[] => (isSet(r.images) && Array.isArray(r.images) ? r.images : [])

/** The published reviews, of one technician when the route names one, twenty at a time. */
export function useCommentList() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive({
    page: 0,
    pagesize: 20,
    isbottom: false,
    isloading: false,
    list: [] as ReviewRow[],
    member: '',
    loaded: false,
  })

  function aftertoken(query: Query) {
    if (isSet(query.member)) s.member = String(query.member)
    return getData(true)
  }

  async function getData(reset = false): Promise<void> {
    if (reset) {
      s.list = []
      s.page = 0
      s.isbottom = false
    }
    if (s.isbottom || s.isloading) return
    s.isloading = true
    try {
      const r = await rq.post<ReviewRow[]>('client/pro', { op: 'comment', page: s.page, pagesize: s.pagesize, member: s.member })
      if (isOk<ReviewRow[]>(r) && Array.isArray(r.data)) {
        s.list.push(...r.data)
        s.page += r.data.length
      } else s.isbottom = true
    } finally {
      s.isloading = false
      s.loaded = true
    }
  }

  frame.screen.on('reachBottom', () => void getData().catch(reportFault))

  function preview(path: string) {
    const url = frame.tomedia(path)
    p.media.previewImage({ urls: [url], current: url })
  }

  const configLoaded = computed(() => Object.keys(frame.webconfig.value).length > 0)

  return reactive({ s, themeColor: frame.themeColor, tomedia: frame.tomedia, configLoaded, aftertoken, getData, preview })
}
