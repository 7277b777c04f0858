import { computed, reactive } from 'vue'
import { useRichText } from '@/app/richtext'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { go as open } from '@/app/go'
import { isRecord, looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import type { UserCentre } from '@/protocol'
import { avatarSrc, centreView, removalLoss, shareEntry } from './index.view'
import { useProfileEdit, type ProfileState } from './index.profile'

export type { UserCentre } from '@/protocol'

/** The reply with its records made records: a text where a record belongs counts as absent. */
function centreOf(d: UserCentre): UserCentre {
  return { ...d, user: isRecord(d.user) ? { ...d.user } : {}, pro: isRecord(d.pro) ? d.pro : undefined, off: typeof d.off === 'string' ? d.off : '' }
}

interface State extends ProfileState {
  /** The service agreement. */
  sshow: boolean
  /** The account removal agreement. */
  lshow: boolean
  /** The first load failed in transport or answered nothing usable. */
  failed: boolean
}

export function useUserCentre() {
  const s = reactive<State>({ list: '', avatar: '', nick: '', show: false, sshow: false, lshow: false, failed: false })
  const frame = usePageFrame({ aftertoken })
  const p = platform()

  function aftertoken() {
    return load()
  }

  /** Op user; a refusal leaves the screen empty, a fault or an unusable reply offers a reload. */
  function load() {
    s.failed = false
    return rq.call('client/index user', {}).then(
      (r) => {
        if (isOk(r)) {
          if (isRecord(r.data)) s.list = centreOf(r.data)
          else s.failed = true
        } else if (!isRecord(r) || !('status' in r)) s.failed = true
      },
      (e: unknown) => {
        s.failed = true
        reportFault(e)
      },
    )
  }

  /** Location mode: the account sections beyond the order shortcuts exist only there. */
  const located = computed(() => looseEq(frame.webconfig.value.app_home, 1))
  const tabbar = computed(() => (located.value ? 'user' : 'app'))
  const procont = useRichText(() => (s.list ? s.list.pro?.cont : ''))
  const offcont = useRichText(() => (s.list ? s.list.off : ''))
  const profile = useProfileEdit(s)

  function remove() {
    return rq
      .call('client/index loginout', {})
      .then((r) => {
        if (!isOk(r)) {
          void p.feedback.modal({ title: '错误', content: '注销失败', showCancel: false })
          return
        }
        s.lshow = false
        frame.loginout()
      })
      .catch(reportFault)
  }

  const go = (url: string) => p.nav.navigateTo(url)

  return reactive({
    ...frame,
    s,
    aftertoken,
    load,
    configured: frame.loaded,
    located,
    tabbar,
    procont,
    offcont,
    share: computed(() => shareEntry(s.list)),
    view: computed(() => (s.list ? centreView(s.list) : undefined)),
    loss: computed(() => (s.list ? removalLoss(s.list) : '')),
    avatarSrc: computed(() => (s.list ? avatarSrc(s.list, frame.tomedia) : '')),
    ...profile,
    remove,
    go,
    /** An order list tab: 0 for all orders, else the state to show. */
    orders: (curr: number) => open('pages/order/index', { curr }),
  })
}
