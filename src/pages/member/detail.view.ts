// What the profile shows for its record: the parts that appear, the review author, the follow caption, the media.
import { isSet, looseEq, num } from '@/app/value'
import type { MemberProfile, ReviewRow } from '@/protocol'

/** Which parts of the profile show, and the booking caption of its services. */
export function profileView(m: MemberProfile) {
  return {
    banner: isSet(m.bimg),
    cont: isSet(m.cont),
    reviews: num(m.comment_num) > 0,
    media: isSet(m.new_images),
    services: isSet(m.service_data),
    certificate: isSet(m.certificate),
    action: looseEq(m.work_status, 1) ? '立即预约' : '',
  }
}

/** A review's author: anonymous ones stay unnamed. */
export const reviewerName = (c: ReviewRow): unknown => (looseEq(c.noname, 1) ? '匿名用户' : c.nick)

export const followText = (like: boolean): string => (like ? '已关注' : '关注')

/** An introduction entry as drawn: a video with its still, or a picture. */
export function mediaOf(e: { imgurl?: string; video?: string }, tomedia: (path: string) => string) {
  const video = isSet(e.video)
  return {
    video,
    src: video ? tomedia(String(e.video)) : tomedia(e.imgurl ?? ''),
    poster: e.imgurl ? tomedia(e.imgurl) : undefined,
  }
}
