// What the technician rows' taps do: each waits for a sign-in first.
import { platform } from '@/platform'
import { reportFault, type PageFrame } from '@/app/frame'
import { looseEq, isSet } from '@/app/value'
import { go } from '@/app/go'
import type { MemberApi, MemberRow, TechnicianRow } from '@/components/xc/member/member'
import type { LoginPopup } from './place'

export interface RowState {
  list: TechnicianRow[]
  xcmodel: TechnicianRow | ''
}

export function useRowActions(s: RowState, frame: PageFrame, refs: { XcLogin?: LoginPopup; XcMember?: MemberApi }) {
  const p = platform()

  /** The login gate: opens the popup instead when the customer is not signed in. */
  function gated(): boolean {
    if (!looseEq(frame.getInfo('login'), -1)) return false
    refs.XcLogin?.getmodel()
    return true
  }

  // ids go into the address as the text they always made, an absent one included
  const profile = (row: TechnicianRow) => go('pages/member/detail', { id: String(row.id) })

  function detail(index: number) {
    const row = s.list[index]
    if (!row || gated()) return
    profile(row)
  }

  function preview(index: number) {
    const row = s.list[index]
    if (!row || gated()) return
    if (isSet(row.new_images) && row.new_images?.length) {
      p.media.previewImage({ urls: row.new_images.map((m) => frame.tomedia(m.imgurl ?? '')), current: 0 })
    } else profile(row)
  }

  function preview2(index: number) {
    const row = s.list[index]
    if (!row || gated()) return
    if (isSet(row.certificate)) p.media.previewImage({ urls: [frame.tomedia(String(row.certificate))], current: 0 })
    else profile(row)
  }

  function memberShow(index: number) {
    const row = s.list[index]
    if (!row || gated()) return
    s.xcmodel = row
    void refs.XcMember?.getmodel(row)?.catch(reportFault)
  }

  /** The chooser's choice: a service of the technician in `xcmodel`. */
  function memberBack(row: MemberRow) {
    if (!s.xcmodel || !('service' in row)) return
    go('pages/service/pay', { service: String(row.service), member: String(s.xcmodel.id) })
  }

  return { detail, preview, preview2, memberShow, memberBack }
}
