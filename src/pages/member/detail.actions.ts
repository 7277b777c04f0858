// The profile's taps: following, the reviews and service screens, the pictures and videos.
import { platform } from '@/platform'
import { reportFault, type PageFrame } from '@/app/frame'
import { go } from '@/app/go'
import { isSet, num } from '@/app/value'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import type { ServiceRow } from '@/components/xc/member/member'
import type { MemberProfile } from '@/protocol'

/**
 * The slice of the profile state the taps touch; `list` is '' until a profile has loaded.
 */
export interface ActionState {
  id: string
  list: MemberProfile | ''
  like: boolean
}

export function useProfileActions(s: ActionState, frame: PageFrame) {
  const p = platform()

  function likechange() {
    if (!s.list) return
    // Taken before the request, so the reply flips the value that was sent. With `like` false and
    // a count of 154, status 1 goes out, then `like` turns true and the count 155; the next tap
    // sends -1 and gives 154.
    const following = s.like
    return rq
      .call('client/user member_like', { id: s.id, status: following ? -1 : 1 })
      .then((r) => {
        if (!isOk(r)) return p.feedback.toast({ title: '操作失败', icon: 'error' })
        s.like = !following
        // Reads `like` after the flip above, so these two lines must keep their order.
        if (s.list) s.list.like_num = num(s.list.like_num) + (s.like ? 1 : -1)
      })
      .catch(reportFault)
  }

  const reviews = () => go('pages/comment/index', { member: s.id })
  const service = (row: ServiceRow) => go('pages/service/detail', { id: String(row.service) })
  const previewOne = (path: string) => p.media.previewImage({ urls: [frame.tomedia(path)], current: 0 })
  function media(entry: { imgurl?: string; video?: string }) {
    // An entry with both plays its video; one with neither does nothing.
    if (isSet(entry.video)) p.media.playVideo(frame.tomedia(String(entry.video)))
    else if (entry.imgurl) previewOne(entry.imgurl)
  }

  return { likechange, reviews, service, previewOne, media }
}
