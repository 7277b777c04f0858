import { computed, onScopeDispose, reactive, watch } from 'vue'
import { platform } from '@/platform'
import { useUserState } from '@/app/store'
import { globalData } from '@/app/globalData'
import { FIXED_TITLES, HOME_ROUTE } from '@/app/routes'
import { isRecord, looseEq } from '@/app/value'
import type { SafeHtml } from '@/app/richtext'
import { preloadAgreement } from './agreement'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import { MOBILE_RULE, codeLabel, useSmsCode, type CodeState } from './login.code'
import { useAgreement } from './login.agree'
import type { AgreeState } from './login.types'
import { useLoginTheme } from './login.theme'

export { MOBILE_RULE }

interface State extends CodeState, AgreeState {
  code: string
  invite: string
}

// the empty text needs no sanitising
const NO_TEXT = '' as SafeHtml

/** The entry screen: automatic sign-in with a stored token, else mobile number and SMS code. */
export function useLogin() {
  const p = platform()
  const store = useUserState()
  const s = reactive<State>({ mobile: '', code: '', invite: '', load: false, times: 60, pro: false, pshow: false, sshow: false, list: {}, procont: NO_TEXT })

  const hasSettings = () => Object.keys(s.list).length > 0
  const showInvite = () => looseEq(s.list.code, 1)
  const refuse = (title: string) => p.feedback.toast({ title, icon: 'error', duration: 2000 })
  // transport failures end the step silently; faults of our own still get logged
  // (not the frame's helper: the frame would join the entry chunk)
  const run = (job: () => Promise<unknown>) =>
    job().catch((e: unknown) => {
      if (e instanceof Error) console.error(e)
    })
  const sms = useSmsCode(s, refuse)
  const agreement = useAgreement(s, () => run(login))

  async function onLoad() {
    p.nav.setTitle(FIXED_TITLES['pages/login/login'] ?? '登录')
    // the stack directly, not go(): the login screen is drawn from the entry, which stays small
    if (store.gettoken()) return platform().nav.reLaunch('/' + HOME_ROUTE)
    const r = await rq.call('client/config pro', {})
    if (isOk(r) && isRecord(r.obj)) s.list = r.obj
  }

  async function login() {
    if (!MOBILE_RULE.test(s.mobile)) return refuse('手机号码错误')
    if (!s.code) return refuse('验证码不能为空')
    if (hasSettings() && agreement.agreementRequired() && !s.pro) {
      s.sshow = true
      return
    }
    const r = await rq.call('clientwxserver app', { mobile: s.mobile, code: s.code, invite: s.invite })
    if (!isOk(r)) return p.feedback.toast({ title: messageOf(r), icon: 'error' })
    store.setinfo(r)
    globalData.login = true
    platform().nav.redirectTo('/' + HOME_ROUTE)
  }

  // the first keystroke fetches the home screen, so the tap on "登录" only waits for the sign-in
  const stopWarm = watch(
    () => [s.mobile, s.code, s.invite],
    () => {
      stopWarm()
      platform().nav.preload('/' + HOME_ROUTE)
      preloadAgreement()
    },
  )
  const themeStyle = useLoginTheme(store)
  onScopeDispose(stopWarm)
  void run(onLoad)

  return reactive({
    s,
    themeStyle: () => themeStyle.value,
    codeText: computed(() => codeLabel(s.load, s.times)),
    showInvite,
    getCode: () => run(sms.getCode),
    login: () => run(login),
    ...agreement,
    openPro: () => run(agreement.openPro),
  })
}

export type LoginModel = ReturnType<typeof useLogin>
