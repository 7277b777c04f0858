import { ORDER_LAPSED, type State } from './state'
import { escapeHtml, yuan } from './util'

// The page's style is a file of its own (/pay/page.css): its policy, like the app's, allows no inline
// <style>. Paying needs no script: the button submits a form, so the page works in any frame the app
// puts it in, an opaque-origin one too (a script's fetch from there would need CORS). Once paid, a
// script of its own (/pay/return.js) hands the customer back: it tells the app's frame it is done.
// The message says only that; the app still asks op check whether the purchase is paid.
export const PAY_CSS = `body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f7;color:#303133}
.card{margin:24px 16px;padding:28px 20px;background:#fff;border-radius:12px;text-align:center}
.amount{font-size:40px;font-weight:600;margin:12px 0 4px}.desc{color:#909399;font-size:14px}
form{margin:0}button{margin-top:28px;width:100%;height:46px;border:0;border-radius:23px;background:#0E7C66;color:#fff;font-size:17px}
.done{color:#0E7C66;font-size:22px;margin-top:24px}
`

/** The message a finished payment page posts to the app around it. */
export const PAY_RETURN = 'mv-pay-return'
/** How long "支付成功" stays on show before the page hands back. */
export const RETURN_MS = 1200

// said again every second until the app takes the page away: an app still loading its frame
// watcher when the first word came would otherwise never hear it
export const PAY_RETURN_JS = `setTimeout(function(){function say(){if(window.parent!==window)window.parent.postMessage({type:${JSON.stringify(PAY_RETURN)}},'*')}say();setInterval(say,1000)},${RETURN_MS})
`

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/pay/page.css">
</head><body>${body}</body></html>`

/** The payment page of a purchase handed off by the service. */
export function payPage(state: State, id: string): { status: number; html: string } {
  const p = state.payments.get(id)
  if (!p && state.payments.lapsed(id)) return { status: 410, html: page('支付', `<div class="card"><p>${ORDER_LAPSED}</p></div>`) }
  if (!p) return { status: 404, html: page('支付', '<div class="card"><p>支付单不存在或已失效</p></div>') }
  const info = `<div class="desc">Merivo 收银台</div><div class="amount">￥${yuan(p.amount)}</div><div class="desc">${escapeHtml(p.title)}</div>`
  if (p.paid)
    return {
      status: 200,
      html: page(
        '支付成功',
        `<div class="card">${info}<div class="done" id="result">支付成功</div><p class="desc">正在返回应用…</p></div><script src="/pay/return.js"></script>`,
      ),
    }
  return {
    status: 200,
    html: page(
      '确认支付',
      `<div class="card">${info}<form method="post" action="/pay/${encodeURIComponent(id)}"><button id="pay" type="submit">确认支付</button></form><div class="done" id="result"></div></div>`,
    ),
  }
}

/** Marks a handed-off purchase paid (the page's button and the test route both land here). */
export function confirmPayment(state: State, id: string): Record<string, unknown> {
  const p = state.settle(id)
  if (!p) return { status: 0, message: state.payments.lapsed(id) ? ORDER_LAPSED : '支付单不存在' }
  return { status: 1, message: '支付成功', data: { id: p.id, amount: yuan(p.amount) } }
}
