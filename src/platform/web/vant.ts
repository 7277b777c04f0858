import { allowMultipleToast, closeToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
// The styles the toast and the dialog draw with, without Vant's icon font: our own sheet draws
// the toast's icons and pins its colours (feedback.css).
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './feedback.css'
import type { ModalOptions, ModalResult, ToastOptions } from '../types'

allowMultipleToast()
let last: ToastWrapperInstance | undefined

export function toast(o: ToastOptions) {
  last?.close()
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text'
  // no fade: a toast replaced by the next one leaves at once, so only one text toast is ever on the page
  // the tick and the cross are drawn by feedback.css under our own icon prefix
  last = showToast({ message: o.title, type, iconPrefix: 'mv-icon', duration: o.duration ?? 1500, wordBreak: 'break-word', transition: 'mv-instant' })
}

export async function modal(o: ModalOptions): Promise<ModalResult> {
  try {
    await showDialog({
      title: o.title ?? '',
      message: o.content,
      showCancelButton: !!o.showCancel,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export { closeToast }
