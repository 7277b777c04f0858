import { reactive } from 'vue'
import { platform, type ScreenContext } from '@/platform'
import { rq } from './request'
import { isOk, type ApiResult } from './api'
import { reportFault } from '@/app/fault'
import { webAddress } from '@/app/links'
import type { PayData } from '@/protocol'

export type { PayData } from '@/protocol'

export interface PaymentHandoff {
  orderpay: number
  orderdata: PayData | ''
  url: string
}

/** Only web pages may open in the payment view; the address is trimmed first, as links are. */
export const isWebUrl = (url: unknown): url is string => webAddress(url) !== undefined

/**
 * A payment finished outside the app: shows the payment page over the screen and, each time the
 * screen is shown again, removes it and asks op check until the purchase is confirmed.
 */
export function usePaymentHandoff(o: {
  screen: ScreenContext
  /** Title restored when the payment view goes away. */
  title: () => string
  /** What follows a completed payment; also what a status-1 purchase runs. */
  afterpay: (data: PayData) => unknown
}) {
  const state = reactive<PaymentHandoff>({ orderpay: -1, orderdata: '', url: '' })
  // the back gesture closes the payment page first, and that counts as the screen being shown
  let layer: { close(): void } | undefined

  /** A status-2 reply: show its payment page and wait to be shown again. */
  function start(reply: ApiResult<PayData>) {
    const data = (reply.data ?? {}) as PayData
    state.orderpay = 1
    state.orderdata = data
    const page = webAddress(data.url)
    if (page) {
      state.url = page
      layer?.close()
      layer = platform().nav.pushLayer(() => {
        layer = undefined
        onShow()
      })
    } else {
      state.url = ''
      platform().feedback.toast({ title: '支付地址无效', icon: 'none' })
    }
  }

  async function orderCheck() {
    const id = state.orderdata ? state.orderdata.id : undefined
    const r = await rq.call('client/order check', { id })
    // a second showing may have confirmed it meanwhile
    if (isOk(r) && state.orderpay === 1) {
      state.orderpay = -1
      await o.afterpay(state.orderdata || {})
    }
  }

  function onShow() {
    if (state.url) {
      state.url = ''
      layer?.close()
      layer = undefined
      platform().nav.setTitle(o.title())
    }
    if (state.orderpay === 1) orderCheck().catch(reportFault)
  }

  /** The way back from the embedded payment page, which counts as the screen being shown. */
  const close = () => onShow()

  o.screen.on('show', onShow)
  o.screen.on('unload', () => layer?.close())
  return { state, start, orderCheck, onShow, close }
}

export type Handoff = ReturnType<typeof usePaymentHandoff>
