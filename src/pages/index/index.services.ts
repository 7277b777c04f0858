// The services of the city in location mode: sort, search, paging, and booking through the technician chooser.
import { computed } from 'vue'
import type { PageFrame } from '@/app/frame'
import { go } from '@/app/go'
import { pageFields, usePager, type PageState } from '@/app/paging'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import type { MemberRow, ServiceRow } from '@/components/xc/member/member'
import type { useChooserHost } from '@/components/xc/member/host'
import { placeId } from './index.reply'
import { nextSort, sortTabsOf, type SortKey, type SortVal } from './index.view'
import type { PlaceState } from './index.place'
import { isRecord } from '@/app/value'

/** Which first load failed and can be sent again. */
export type Failed = '' | 'index' | 'service'

export interface ServiceState extends PageState<ServiceRow>, Pick<PlaceState, 'latitude' | 'longitude' | 'city' | 'district'> {
  keyword: string
  sortkey: SortKey
  sortval: SortVal
  failed: Failed
  /** the service for which the technician chooser is open */
  xcmodel: ServiceRow | ''
  /** the keyword of a first page that came back without a row; undefined while rows came or none was asked */
  nomatch: string | undefined
}

export const serviceFields = (): Omit<ServiceState, keyof PlaceState | 'failed'> => ({
  keyword: '',
  sortkey: 'sorts',
  sortval: 'desc',
  ...pageFields<ServiceRow>(),
  xcmodel: '',
  nomatch: undefined,
})

type Host = ReturnType<typeof useChooserHost>

export const emptyText = (keyword: string): string => (keyword.trim() ? `没有找到与“${keyword.trim()}”相关的服务项目` : '当前城市暂无可预约的服务项目')

export function useHomeServices(s: ServiceState, o: { frame: PageFrame; host: Host; located: () => boolean }) {
  /** One page of services; `reset` starts the list again. */
  const getService = usePager(s, {
    fetch: (page, pagesize) => {
      if (page === 0) {
        s.failed = ''
        s.nomatch = undefined
      }
      const keyword = s.keyword
      return firstPage(
        keyword,
        page,
        rq.call('client/pro service', {
          page,
          pagesize,
          sortkey: s.sortkey,
          sortval: s.sortval,
          keyword,
          city: placeId(s.city),
          district: placeId(s.district),
          latitude: s.latitude,
          longitude: s.longitude,
        }),
      )
    },
  })

  /** A first page that never came or cannot be read leaves the screen blank: it offers to load again. */
  function firstPage(keyword: string, page: number, sent: Promise<unknown>): Promise<unknown> {
    if (page !== 0) return sent
    return sent.then(
      (r) => {
        if (!isRecord(r) || (isOk(r) && !Array.isArray(r.data))) s.failed = 'service'
        else if (isOk(r) && Array.isArray(r.data) && r.data.length === 0) s.nomatch = keyword
        return r
      },
      (e: unknown) => {
        s.failed = 'service'
        throw e
      },
    )
  }

  function sortTap(key: SortKey) {
    const next = nextSort(s, key)
    if (!next) return
    s.sortkey = next.sortkey
    s.sortval = next.sortval
    void getService(true)
  }

  function memberShow(row: ServiceRow) {
    o.host.gate(() => {
      s.xcmodel = row
      void o.host.XcMember.value?.getmodel({ id: row.service })
    })
  }

  function memberBack(m: MemberRow) {
    if (s.xcmodel) o.host.toPay(s.xcmodel.service, m.id)
  }

  o.frame.screen.on('reachBottom', () => {
    if (o.located()) void getService()
  })

  return {
    sortTabs: computed(() => sortTabsOf(s.sortkey, s.sortval)),
    /** What an empty list says: the search that matched nothing, or a city without services. */
    emptyText: computed(() => (s.nomatch === undefined || s.list.length ? '' : emptyText(s.nomatch))),
    getService,
    sortTap,
    search: () => void getService(true),
    memberShow,
    memberBack,
    goDetail: (row: ServiceRow) => go('pages/service/detail', { id: row.service }),
  }
}
