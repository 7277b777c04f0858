// Store mode: the current store, its services, and the store chooser.
import { computed } from 'vue'
import { globalData, type StoreRecord } from '@/app/globalData'
import { go } from '@/app/go'
import { isSet } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import type { HomeData, StoreService } from '@/protocol'
import { placeId } from './index.reply'

export interface StoreState {
  xc: HomeData
  store: StoreRecord | ''
  /** the store chooser is shown */
  sshow: boolean
}

export function useHomeStore(s: StoreState) {
  /** The kept store, then op index2 for it. */
  async function openStore() {
    if (isSet(globalData.store)) s.store = globalData.store
    await getIndex2()
  }

  async function getIndex2() {
    const r = await rq.call('client/index index2', { store: placeId(s.store) ?? '' })
    if (!isOk(r)) return
    s.xc = r.data ?? {}
    if (isSet(s.xc.store) && s.xc.store) {
      s.store = s.xc.store
      globalData.store = s.xc.store
    }
  }

  function storeChoose(store: StoreRecord) {
    s.sshow = false
    s.store = store
    globalData.store = store
  }

  return {
    /** which of the store card's optional lines are drawn */
    storeLines: computed(() => ({ info: !!s.store && isSet(s.store.info), business: !!s.store && isSet(s.store.business) })),
    storeServices: computed(() => s.xc.service ?? []),
    stores: computed(() => s.xc.list ?? []),
    openStore,
    getIndex2,
    storeChoose,
    goDetail2: (row: StoreService) => go('pages/service/detail2', { id: row.id }),
    goPay2: (row: StoreService) => go('pages/service/pay2', { service: row.id }),
  }
}
