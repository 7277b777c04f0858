/**
 * Model of `xc-login`, the login popup a screen opens when the user record's `login` is -1.
 *
 * Host interface:
 *   <XcLogin ref="XcLogin" :theme-color="themeColor" :webconfig="webconfig" @change="..." />
 *   import XcLogin from '@/components/xc/login/index.vue'
 *   const XcLogin = ref<InstanceType<typeof XcLoginView>>()   // or useTemplateRef('XcLogin')
 * Props:   themeColor (text, default ""), webconfig (the configuration's `basic`: name, logo, code, rds).
 * Ref ops: XcLogin.value.getmodel()  opens the login form (empties mobile and code);
 *          XcLogin.value.tipShow()   opens the notice "请先登录再进行此操作".
 * Event:   change (no value) after "登录成功"; by then the store's userinfo.login is 1.
 *          A host that prefers a callback passes :onChange (Vue's prop form of the event).
 */
import { computed, onScopeDispose, reactive } from 'vue'
import { platform, type TimerHandle } from '@/platform'
import { useUserState, type BasicConfig } from '@/app/store'
import { looseEq } from '@/app/value'
import { rq } from '@/service/request'
import { isOk, messageOf } from '@/service/api'
import { go } from '@/app/go'

export interface XcLoginProps {
  themeColor?: string
  webconfig?: BasicConfig
}

interface State {
  /** the login form */
  show: boolean
  /** the notice "请先登录再进行此操作" */
  tshow: boolean
  xc: { mobile: string; code: string }
  /** a code was sent: the button counts down */
  load: boolean
  times: number
}

/** The code button's text: the seconds left while it counts down. */
export const codeLabel = (load: boolean, times: number): string => (load ? `(${times}s)` : '获取验证码')

/** The logo's address: a full address as it is, a path against the media host. */
export const logoUrl = (webconfig: BasicConfig | undefined): string => {
  const path = String(webconfig?.logo ?? '')
  return !path || path.startsWith('http') ? path : `${webconfig?.rds ?? ''}/${path}`
}

/** The two faces and the form; `emit` tells the host about a successful login. */
export function useXcLogin(props: XcLoginProps, emit: (e: 'change') => void) {
  const p = platform()
  const store = useUserState()
  const s = reactive<State>({ show: false, tshow: false, xc: { mobile: '', code: '' }, load: false, times: 60 })
  let tt: TimerHandle | undefined

  const needsCode = () => looseEq(props.webconfig?.code, 1)
  const plain = (title: string) => p.feedback.toast({ title, icon: 'none' })
  const logo = (): string => logoUrl(props.webconfig)
  const code = computed(() => codeLabel(s.load, s.times))
  // the notice's picture keeps the theme colour itself, or the default one
  const tipColour = computed(() => props.themeColor || '#129B7F')

  /** Opens the login form with an empty form. */
  function getmodel() {
    s.xc = { mobile: '', code: '' }
    s.show = true
  }
  function tipShow() {
    s.tshow = true
  }
  /** "立即登录": from the notice to the form. */
  function tipLogin() {
    s.tshow = false
    getmodel()
  }
  /** "暂不登录": a fresh home screen. */
  function tipCancel() {
    s.tshow = false
    go('pages/index/index', {}, 'relaunch')
  }

  function mobileRefused(): boolean {
    if (!s.xc.mobile) plain('请输入手机号')
    else if (s.xc.mobile.length !== 11) plain('请输入正确的手机号')
    else return false
    return true
  }

  function countdown() {
    s.load = true
    tt = p.timers.setInterval(() => {
      if (s.times - 1 > 0) return void s.times--
      s.load = false
      s.times = 60
      p.timers.clearInterval(tt)
      tt = undefined
    }, 1000)
  }

  async function getCode() {
    if (s.load || mobileRefused()) return
    const r = await rq.call('client/index sms_code', { mobile: s.xc.mobile })
    if (isOk(r)) {
      p.feedback.toast({ title: '发送成功', icon: 'success' })
      countdown()
    } else p.feedback.toast({ title: messageOf(r), icon: 'error' })
  }

  async function login() {
    if (mobileRefused()) return
    if (needsCode() && !s.xc.code) return plain('请输入验证码')
    const r = await rq.call('client/index login', { xc: { mobile: s.xc.mobile, code: s.xc.code } })
    if (!isOk(r)) return p.feedback.toast({ title: messageOf(r), icon: 'error' })
    p.feedback.toast({ title: '登录成功', icon: 'success' })
    if (store.userinfo) store.userinfo.login = 1
    else store.userinfo = { login: 1 }
    s.show = false
    emit('change')
  }

  onScopeDispose(() => p.timers.clearInterval(tt))

  return reactive({
    s,
    code,
    tipColour,
    needsCode,
    logo,
    getmodel,
    tipShow,
    tipLogin,
    tipCancel,
    // transport failures end the step silently
    getCode,
    login,
  })
}
