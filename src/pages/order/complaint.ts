/*
 * Holds the complaint form of one order: the route gives the id, uploads add picture paths to the
 * state, and submit sends text and paths in one request. Success restarts the app at the order
 * detail after a delay; a refusal or a fault leaves the form filled for another try.
 */
import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { go } from '@/app/go'
import { useLater } from '@/app/later'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { uploadPictures } from '@/service/upload'

interface State {
  id: string
  cont: string
  images: string[]
}

/** A complaint about one finished order: a text and pictures. */
export function useOrderComplaint() {
  const frame = usePageFrame({ aftertoken })
  const p = platform()
  const s = reactive<State>({ id: '', cont: '', images: [] })
  const later = useLater()
  let busy = false

  function aftertoken(query: Query) {
    // A route without an id gives an empty text, not the word "undefined".
    s.id = String(query.id ?? '')
  }

  const upload = () => uploadPictures({ count: 9, each: (u) => s.images.push(u.path) }).catch(reportFault)
  const delImage = (i: number) => s.images.splice(i, 1)

  async function submit() {
    if (busy) return
    if (!s.cont) return p.feedback.toast({ title: '请输入投诉内容', icon: 'none' })
    busy = true
    try {
      const r = await rq.call('client/user complaint_save', { id: s.id, cont: s.cont, images: s.images.join(',') })
      if (isOk(r)) {
        p.feedback.toast({ title: '投诉成功', icon: 'success' })
        later(() => go('pages/order/detail', { id: s.id }, 'relaunch'))
        // Leaves busy set, so a second tap during the delay before the restart cannot send the
        // complaint twice.
        return
      }
      p.feedback.toast({ title: '投诉失败', icon: 'error' })
    } catch (e) {
      reportFault(e)
    }
    // Reached after a refusal or a fault only.
    busy = false
  }

  return reactive({ ...frame, s, aftertoken, upload, delImage, submit })
}
