import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { usePageFrame, reportFault } from '@/app/frame'
import { go } from '@/app/go'
import { rq } from '@/service/request'
import { isOk } from '@/service/api'
import { uploadPictures } from '@/service/upload'

/** The complaint as it is sent, fields in this order. */
export interface ComplaintForm {
  member: string
  order: string[]
  cont: string
  images: string[]
  name: string
  mobile: string
}

const emptyForm = (): ComplaintForm => ({ member: '', order: [], cont: '', images: [], name: '', mobile: '' })

/** The first missing field's message, or "" when the complaint may be sent. */
export function complaintCheck(xc: ComplaintForm, noname: boolean): string {
  if (!xc.member) return '请输入您要投诉的技师姓名'
  if (!xc.order.length) return '请上传订单截图'
  if (!xc.images.length) return '请上传证据'
  if (!noname) {
    if (!xc.name) return '请输入您的姓名'
    if (!xc.mobile) return '请输入您的手机号码'
  }
  return ''
}

interface State {
  xc: ComplaintForm
  /** anonymous: the name and mobile fields are left out */
  noname: boolean
  /** the confirmation covers the screen */
  show: boolean
}

/** A complaint about a technician by name, with screenshots and evidence. */
export function useComplaint() {
  const frame = usePageFrame()
  const p = platform()
  const s = reactive<State>({ xc: emptyForm(), noname: false, show: false })
  let busy = false

  const upload = (field: 'order' | 'images') => uploadPictures({ count: 9, each: (u) => s.xc[field].push(u.path) }).catch(reportFault)
  const delImage = (field: 'order' | 'images', i: number) => s.xc[field].splice(i, 1)
  const toggleNoname = () => (s.noname = !s.noname)

  async function submit() {
    if (busy) return
    const missing = complaintCheck(s.xc, s.noname)
    if (missing) return p.feedback.toast({ title: missing, icon: 'none' })
    busy = true
    try {
      const r = await rq.call('client/user complaint_add', { xc: JSON.stringify(s.xc) })
      if (isOk(r)) s.show = true
      else p.feedback.toast({ title: '投诉失败', icon: 'error' })
    } catch (e) {
      reportFault(e)
    }
    busy = false
  }

  const doneTitle = computed(() => String(frame.webconfig.value.complain_name || '投诉申请已提交'))
  const doneText = computed(() => String(frame.webconfig.value.complain_cont || '我们团队会尽快核实，感谢您的支持'))
  const home = () => go('pages/index/index')

  return reactive({ ...frame, s, doneTitle, doneText, upload, delImage, toggleNoname, submit, home })
}
