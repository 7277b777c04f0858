import type { Feedback, ModalOptions, ModalResult, ToastOptions } from '../types'
import { prepareLive } from './live'
import { hideLoading, showLoading } from './loading'

type Vant = typeof import('./vant')

// Vant's toast and dialog (and the icon font they bring) load on first use, not with the entry;
// the loading indicator is the entry's own (loading.ts).
let vant: Promise<Vant> | undefined
export const loadVant = () => (vant ??= import('./vant'))

export function createFeedback(): Feedback {
  prepareLive()
  // toasts keep their order; an open dialog does not hold them up
  let chain: Promise<unknown> = Promise.resolve()
  const later = (job: (v: Vant) => unknown) => {
    chain = chain
      .then(() => loadVant())
      .then(job)
      .catch((e) => console.error(e))
  }
  // the dialog is one instance: a second one opens when the first is closed
  let dialogs: Promise<unknown> = Promise.resolve()
  const modal = (o: ModalOptions) =>
    new Promise<ModalResult>((resolve) => {
      const open = () =>
        loadVant()
          .then((v) => v.modal(o))
          .then(resolve)
      dialogs = Promise.all([dialogs, chain])
        .then(open, open)
        .catch((e) => console.error(e))
    })
  return {
    toast: (o: ToastOptions) => later((v) => v.toast(o)),
    showLoading,
    hideLoading,
    modal,
  }
}
