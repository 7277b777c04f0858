import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'

allowMultipleToast()
let loading: ToastWrapperInstance | undefined
let last: ToastWrapperInstance | undefined

export function toast(o: ToastOptions) {
  last?.close()
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text'
  // no fade: a toast replaced by the next one leaves at once, so only one text toast is ever on the page
  last = showToast({ message: o.title, type, duration: o.duration ?? 1500, wordBreak: 'break-word', transition: 'mv-instant' })
}

export function showLoading(o: LoadingOptions) {
  if (loading) {
    loading.message = o.title
    return
  }
  loading = showLoadingToast({ message: o.title, forbidClick: o.mask !== false, duration: 0 })
}

export function hideLoading() {
  loading?.close()
  loading = undefined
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

export function preview(urls: string[], current?: string | number) {
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}

export { closeToast }
