/*
 * Gives the client its start-up settings, the agreement and other texts, and the codes for phone
 * login or checks. Picture roots are built from the request's origin, so the same settings work
 * under whatever host the sandbox is reached. Texts go through one article lookup, and each
 * handler decides for itself what a missing article means.
 */
import { fail, ok, register, reply, type Ctx } from '../registry'
import type { BasicConfig, Envelope } from '../../src/protocol'
import { ARTICLES } from '../seed'
import { MOBILE_RE } from '../util'

/**
 * Gives undefined for an unknown id: the agreement op then falls back to a default title and empty
 * text, while keyjson fails.
 */
const article = (id: string) => ARTICLES.find((a) => a.id === id)

export function basic(ctx: Ctx): BasicConfig {
  const rds = `${ctx.origin}/media`
  return {
    name: 'Merivo',
    appname: 'Merivo到家',
    app_home: 1,
    theme: '#0E7C66',
    rds,
    logo: 'seed/logo.svg',
    code: 1,
    map_times: 5,
    complain_name: '投诉建议',
    complain_cont: '您的反馈我们会在24小时内处理，感谢您的支持。',
    kefu: '400-800-1234',
  }
}

/**
 * The third value numbers the icon files: 01 gives bottom01.png for the normal icon and
 * bottom001.png for the selected one. The const assertion keeps each row a fixed triple for the
 * destructuring in init.
 */
const TABS = [
  ['首页', '/pages/index/index', '01'],
  ['技师', '/pages/member/index', '02'],
  ['订单', '/pages/order/index', '03'],
  ['我的', '/pages/user/index', '04'],
] as const

register(
  'client/config init',
  (ctx) =>
    reply({
      status: 1,
      message: '获取成功',
      obj: {
        basic: basic(ctx),
        mapkey: ctx.state.mapKey,
        rds: `${ctx.origin}/media`,
        // type 0: the client keeps its own tab entries and only takes the colours
        bottom: {
          color: '#606266',
          selectedcolor: '#0E7C66',
          backgroundcolor: '#FFFFFF',
          type: 0,
          list: TABS.map(([text, pagePath, n]) => ({
            text,
            pagePath,
            iconPath: `/static/images/bottom${n}.png`,
            selectedIconPath: `/static/images/bottom0${n}.png`,
            status: 1,
            cid: 1,
            appid: '',
          })),
        },
      },
    }),
  { access: 'open', method: 'ANY' },
)

register(
  'client/config pro',
  () => {
    const a = article('agreement')
    return reply({ status: 1, message: '获取成功', obj: { code: 1, pro: { status: 1, name: a?.title ?? '用户服务协议', cont: a?.cont ?? '' } } })
  },
  { access: 'open' },
)

/** Issues a fresh 6-digit code for a mobile number and prints it, since no SMS goes out. */
export function smsCode(ctx: Ctx): Envelope<undefined> {
  const mobile = ctx.params.str('mobile', { required: true, max: 20 })
  if (!MOBILE_RE.test(mobile)) return fail('手机号码格式错误')
  const issued = ctx.state.issueSms(mobile)
  // A refusal comes back as an object with a refused text instead of an exception; this test also
  // narrows the type so that code can be read below.
  if ('refused' in issued) return fail(issued.refused)
  // The code appears only in this output and is not part of the reply. A lifetime of 300,000 ms
  // would print as 5 minutes.
  ctx.state.say(`[sandbox] 短信验证码 ${mobile}: ${issued.code}（${Math.round(ctx.state.settings.smsTtlMs / 60_000)}分钟内有效）`)
  return ok(undefined, {}, '验证码已发送')
}

// Both op names share one handler, so a change to smsCode affects the two alike.
register('client/config sms_code', smsCode, { access: 'open' })
register('client/index sms_code', smsCode, { access: 'open' })

register(
  'client/index keyjson',
  (ctx) => {
    const a = article(ctx.params.str('id', { required: true, max: 50 }))
    return a ? ok({ id: a.id, title: a.title, cont: a.cont }) : fail('内容不存在')
  },
  { access: 'guest' },
)
