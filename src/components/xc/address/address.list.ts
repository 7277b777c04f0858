import { platform } from '@/platform'
import { rq, type CallResult } from '@/service/request'
import { isOk } from '@/service/api'
import { isRecord, looseEq } from '@/app/value'
import type { AddressRecord } from '@/protocol'
import type { AddressState } from './address.record'

// rows that are no records cannot be shown or chosen
const isAddress = (v: unknown): v is AddressRecord => isRecord(v)

/** The list view's requests: the load, the default mark and deletion. */
export function useAddressList(s: AddressState) {
  const p = platform()

  async function getmodel() {
    s.show = true
    s.failed = false
    let r: CallResult<'client/user address'>
    try {
      r = await rq.call('client/user address', {})
    } catch (e) {
      if (!s.list) s.failed = true
      throw e
    }
    if (isOk(r) && Array.isArray(r.data)) s.list = r.data.filter(isAddress)
    else if (!s.list && !(isRecord(r) && r.status !== undefined && r.status !== null && !looseEq(r.status, 1))) s.failed = true
  }

  /** Makes a non-default row the default; every other row loses its mark locally. */
  async function change(index: number) {
    const list = s.list
    const row = list ? list[index] : undefined
    if (!list || !row || !looseEq(row.status, -1)) return
    const r = await rq.call('client/user address_save', { xc: { id: row.id, status: 1 } })
    if (isOk(r)) {
      p.feedback.toast({ title: '操作成功', icon: 'success' })
      for (const a of list) a.status = -1
      row.status = 1
    } else p.feedback.toast({ title: '操作失败', icon: 'error' })
  }

  async function del(index: number) {
    const row = s.list ? s.list[index] : undefined
    if (!row) return
    const m = await p.feedback.modal({ title: '提示', content: '确定删除吗？', showCancel: true })
    if (!m.confirm) return
    const r = await rq.call('client/user address_del', { id: row.id })
    if (isOk(r)) {
      p.feedback.toast({ title: '删除成功', icon: 'success' })
      // the row may have moved if the list changed while the dialog was open
      if (s.list) {
        const at = s.list.indexOf(row)
        if (at >= 0) s.list.splice(at, 1)
      }
    } else p.feedback.toast({ title: '删除失败', icon: 'error' })
  }

  return { getmodel, change, del }
}
