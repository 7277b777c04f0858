import { nextTick } from 'vue'
import { allowMultipleToast, closeToast, showToast, type ToastOptions as VantToastOptions, type ToastWrapperInstance } from 'vant/es/toast'
import { showDialog, type DialogOptions } from 'vant/es/dialog'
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
import { focusables } from '../focusables'
import { liveRegion } from './live'
import { placeToast } from './toast-place'

allowMultipleToast()
let last: ToastWrapperInstance | undefined

export function toast(o: ToastOptions) {
  last?.close()
  const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text'
  // drawn inside a live region: an error interrupts, anything else is said when the reader is free;
  // the toast itself is no dialog and no tab stop
  const region = liveRegion(o.icon === 'error' ? 'assertive' : 'polite')
  const quiet = { role: undefined, tabindex: undefined }
  // no fade: a toast replaced by the next one leaves at once, so only one text toast is ever on the page
  // the tick and the cross are drawn by feedback.css under our own icon prefix
  last = showToast({
    message: o.title,
    type,
    iconPrefix: 'mv-icon',
    duration: o.duration ?? 1500,
    wordBreak: 'break-word',
    transition: 'mv-instant',
    teleport: region,
    ...quiet,
  } as VantToastOptions)
  // drawn on the next tick; moved off any text field before it is painted
  void nextTick(() => {
    // the newest toast: the loading indicator shares the polite region and the class
    const box = [...region.querySelectorAll<HTMLElement>('.van-toast:not(.mv-loading)')].at(-1)
    if (box) placeToast(box)
  })
}

const button = (box: HTMLElement, which: 'cancel' | 'confirm') => box.querySelector<HTMLElement>(`.van-dialog__${which}`)

/**
 * Holds focus in the dialog until the returned function is called: Tab and Shift+Tab cycle its
 * buttons, Escape answers through `onEscape`. It listens ahead of the page (on the window, capturing),
 * so a popup below that holds focus itself neither sees these keys nor pulls focus back.
 */
function holdFocus(box: HTMLElement, onEscape: () => void): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' && e.key !== 'Escape') return
    e.preventDefault()
    e.stopImmediatePropagation()
    if (e.key === 'Escape') return onEscape()
    const list = focusables(box)
    if (!list.length) return box.focus()
    const at = list.indexOf(document.activeElement as HTMLElement)
    const next = at < 0 ? (e.shiftKey ? list.length - 1 : 0) : (at + (e.shiftKey ? -1 : 1) + list.length) % list.length
    list[next]!.focus()
  }
  const onFocusIn = (e: FocusEvent) => {
    e.stopImmediatePropagation()
    if (e.target instanceof Node && !box.contains(e.target)) (focusables(box)[0] ?? box).focus()
  }
  window.addEventListener('keydown', onKey, true)
  window.addEventListener('focusin', onFocusIn, true)
  return () => {
    window.removeEventListener('keydown', onKey, true)
    window.removeEventListener('focusin', onFocusIn, true)
  }
}

export async function modal(o: ModalOptions): Promise<ModalResult> {
  const opener = document.activeElement
  const done = showDialog({
    title: o.title ?? '',
    message: o.content,
    showCancelButton: !!o.showCancel,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    // named by its title (or its text when it has none); Vant's own label points at no element
    'aria-labelledby': undefined,
    'aria-label': o.title || o.content,
    'aria-modal': 'true',
  } as DialogOptions)
  // the dialog is drawn on the next tick: focus goes to its first button and stays inside;
  // Escape answers as its cancel button would (or its only button)
  await nextTick()
  await nextTick()
  const box = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
  const release = box && holdFocus(box, () => (button(box, 'cancel') ?? button(box, 'confirm'))?.click())
  if (box) {
    const text = box.querySelector('.van-dialog__message')
    if (text && o.title) {
      text.id = 'mv-dialog-text'
      box.setAttribute('aria-describedby', text.id)
    } else box.removeAttribute('aria-describedby')
    ;(button(box, 'cancel') ?? button(box, 'confirm'))?.focus({ preventScroll: true })
  }
  const answer = await done.then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
  release?.()
  // back to the control that opened it; when that has gone with the answer, to the title bar
  const back = opener instanceof HTMLElement && opener !== document.body && opener.isConnected ? opener : document.querySelector<HTMLElement>('.mv-titlebar')
  back?.focus({ preventScroll: true })
  return answer
}

export { closeToast }
