// Booking from the profile: the customer's city must be one the technician serves, or become it.
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { go } from '@/app/go'
import type { Place } from '@/app/globalData'
import { looseEq } from '@/app/value'
import type { ServiceRow } from '@/components/xc/member/member'
import type { MemberProfile } from '@/protocol'

export interface BookState {
  id: string
  list: MemberProfile | ''
  city: Place | ''
  district: Place | ''
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** Whether the technician serves outside the customer's city (or, for district-bound ones, district). */
export function outsideOf(m: MemberProfile, city: Place | '', district: Place | ''): boolean {
  return !city || !sameId(city.id, m.city) || (looseEq(m.main_district, -1) && (!district || !sameId(district.id, m.district)))
}

export function useBooking(s: BookState, o: { getData: () => Promise<void> }) {
  const p = platform()

  /** Books a service of the profile, after checking that the customer's city is served. */
  async function pay(row: ServiceRow, passed = false) {
    const m = s.list
    if (!m) return
    if (passed || !outsideOf(m, s.city, s.district)) {
      // the values go in as the text they always made, an absent one included
      go('pages/service/pay', { service: String(row.service), member: s.id })
      return
    }
    const a = await p.feedback.modal({ title: '提示', content: '当前城市不在技师服务范围，是否切换城市？', showCancel: true })
    if (!a.confirm) return
    s.city = { id: m.city ?? '', name: '' }
    s.district = { id: m.district ?? '', name: '' }
    await nextTick()
    void o.getData()
    // the screen's city now is the technician's, so this run passes the test
    await pay(row, true)
  }

  return { pay }
}
