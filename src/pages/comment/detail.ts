/*
 * Loads the order to be reviewed, collects text, stars and pictures, and sends them as one review.
 * The frame is handed `aftertoken`, which takes the order id from the query and starts the load;
 * the same id goes out again with the review. A refused load shows the server's message in a
 * dialog, and a saved review leads on to the order list after a short delay.
 */
import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { go } from '@/app/go'
import { useLater } from '@/app/later'
import { rq } from '@/service/request'
import { firstLoad } from '@/components/reload/outcome'
import { isOk, messageOf } from '@/service/api'
import { uploadPictures } from '@/service/upload'
import type { CommentOrder } from '@/protocol'

interface State {
  id: string
  list: CommentOrder | ''
  cont: string
  /** stars, 0 until chosen */
  score: number
  /** 1: the review is published without the customer's name */
  noname: 1 | -1
  /**
   * Stored paths from finished uploads, not local files, in the order they are sent.
   */
  images: string[]
  /** The first load failed: the screen offers to load again. */
  failed: boolean
}

/** The review form of a finished order: text, pictures, one to five stars. */
export function useCommentDetail() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive<State>({ id: '', list: '', cont: '', score: 0, noname: 1, images: [], failed: false })
  // Set while a review is being sent and left set after a success, so another tap during the delay
  // before the order list cannot send it twice.
  let busy = false
  const later = useLater()

  function aftertoken(query: Query) {
    s.id = String(query.id ?? '')
    return getData()
  }

  function getData() {
    return firstLoad<CommentOrder, unknown>(
      s,
      () => !!s.list,
      () => rq.call('client/user comment', { id: s.id }),
      {
        ok: (d) => (s.list = d),
        refused: (r) => void frame.showModal(messageOf(r)),
      },
    )
  }

  function reload() {
    s.failed = false
    return getData()
  }

  const setScore = (k: number) => (s.score = k)
  const toggleNoname = () => (s.noname = s.noname === 1 ? -1 : 1)
  // Each path is added as its own upload completes, so pictures stored before a failure are kept.
  const upload = () => uploadPictures({ count: 9, each: (u) => s.images.push(u.path) }).catch(reportFault)
  const delImage = (i: number) => s.images.splice(i, 1)

  async function submit() {
    if (busy) return
    if (!s.cont) return p.feedback.toast({ title: '请先评价', icon: 'none' })
    if (!s.score) return p.feedback.toast({ title: '请先评分', icon: 'none' })
    busy = true
    try {
      // The picture list is copied, so the request does not share the array the screen goes on
      // editing.
      const r = await rq.call('client/user comment_save', { id: s.id, cont: s.cont, score: s.score, images: [...s.images], noname: s.noname })
      if (isOk(r)) {
        p.feedback.toast({ title: '评价成功', icon: 'success' })
        later(() => go('pages/order/index'))
        return
      }
      p.feedback.toast({ title: '操作失败', icon: 'error' })
    } catch (e) {
      reportFault(e)
    }
    // Reached after a refusal or an error, but not after a success, so the unchanged form can be
    // sent again.
    busy = false
  }

  return reactive({ ...frame, s, aftertoken, reload, setScore, toggleNoname, upload, delImage, submit })
}
