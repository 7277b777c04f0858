import { computed, reactive } from 'vue'
import { useRichText } from '@/app/richtext'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { isRecord, isSet, looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import type { ShareIndex } from '@/protocol'
import { useSettleRun } from './index.settle'

/** The six links of the dashboard grid, pictures 01 to 06 in this order. */
export const GRID = [
  { text: '渠道订单', url: '/pages/share/order' },
  { text: '我的团队', url: '/pages/share/team' },
  { text: '账户明细', url: '/pages/share/record' },
  { text: '实名认证', url: '/pages/share/customer' },
  { text: '分润记录', url: '/pages/share/guarantee' },
  { text: '结算记录', url: '/pages/share/settle' },
].map((g, i) => ({ ...g, image: `/static/images/share/0${i + 1}.png` }))

/** The header of the dashboard: picture, name, and whether the code and the withdraw link show. */
export function headOf(d: ShareIndex, tomedia: (path: string) => string) {
  const u = d.user
  return {
    avatar: u?.avatar ? tomedia(u.avatar) : '/static/images/login.png',
    nick: u?.nick || '未设定',
    showCode: looseEq(d.code_status, 1),
    canWithdraw: canWithdraw(d),
  }
}

/** Whether the partner may withdraw (dashboard and account details). */
export const canWithdraw = (d: ShareIndex): boolean => looseEq(d.withdraw_status, 1)

interface State {
  list: ShareIndex | ''
  show: boolean
  guarantee_total: number
  num: number
  settle_no: string
  pshow: boolean
  code: string
  /** The load failed in transport or answered nothing usable. */
  failed: boolean
}

/** The partner dashboard: figures, the settlement run and the links of the programme. */
export function useShareIndex() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive<State>({ list: '', show: false, guarantee_total: 0, num: 0, settle_no: '', pshow: false, code: '', failed: false })
  const run = useSettleRun(s, { reload: getData })

  function aftertoken() {
    return getData()
  }

  async function getData() {
    s.failed = false
    let r: unknown
    try {
      r = await rq.call('client/share index', {})
    } catch (e) {
      // a reload after a settlement run keeps the figures it has
      if (!s.list) s.failed = true
      throw e
    }
    if (!isRecord(r) || !('status' in r) || (isOk(r) && !isRecord(r.data))) {
      if (!s.list) s.failed = true
      return
    }
    if (isOk<ShareIndex>(r) && r.data && typeof r.data === 'object') {
      if (!isRecord(r.data.user)) r.data.user = {}
      s.list = r.data
      const total = Number(r.data.guarantee_total)
      s.guarantee_total = Number.isFinite(total) ? total : 0
      s.num = 0
    } else void frame.showModal(messageOf(r))
  }

  /** The invitation poster, made once and kept for later openings. */
  function poster() {
    if (s.code) {
      s.pshow = true
      return
    }
    return rq
      .call('client/share poster', { rds: frame.webconfig.value.rds })
      .then((r) => {
        if (isOk(r) && r.data && isSet(r.data.code)) {
          s.code = String(r.data.code)
          s.pshow = true
        } else p.feedback.toast({ title: '生成失败', icon: 'error' })
      })
      .catch(reportFault)
  }

  const go = (url: string) => p.nav.navigateTo(url)
  const cont = useRichText(() => (s.list ? s.list.cont : ''))
  const head = computed(() => headOf(s.list || {}, frame.tomedia))

  /** "重新加载" after a failed first load. */
  const reload = () => getData().catch(reportFault)

  return reactive({ ...frame, s, head, aftertoken, getData, reload, ...run, poster, go, cont, grid: GRID })
}
