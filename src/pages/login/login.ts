import { computed, onScopeDispose, reactive, ref, watch } from 'vue'
import { platform, type TimerHandle } from '@/platform'
import { useUserState } from '@/app/store'
import { globalData } from '@/app/globalData'
import { FIXED_TITLES } from '@/app/routes'
import { looseEq } from '@/app/value'
import { DEFAULT_THEME } from '@/app/settings'
import { loadScreen } from '@/app/screens'
import { preloadAgreement } from './agreement'
import { rq } from '@/service/request'
import type { SafeHtml } from '@/app/richtext'
import { isOk, messageOf } from '@/service/api'

/** The sign-in settings: the `obj` of op pro. */
export interface SignInSettings {
  code?: number | string
  pro?: { status?: number | string; name?: string; cont?: string }
}

export const MOBILE_RULE = /^1[3456789]\d{9}$/
const HOME = '/pages/index/index'

// the sanitiser is loaded only when the agreement text is opened: the entry stays small
const sanitize = async (html: string): Promise<SafeHtml> => (await import('@/app/richtext')).sanitize(html)

/** The entry screen: automatic sign-in with a stored token, else mobile number and SMS code. */
export function useLogin() {
  const p = platform()
  const store = useUserState()
  const s = reactive({
    mobile: '',
    code: '',
    invite: '',
    load: false,
    times: 60,
    tt: undefined as TimerHandle | undefined,
    pro: false,
    pshow: false,
    sshow: false,
    list: {} as SignInSettings,
    /** The agreement text, sanitised, once it has been opened. */
    procont: '' as SafeHtml,
  })

  const hasSettings = () => Object.keys(s.list).length > 0
  const agreementRequired = () => looseEq(s.list.pro?.status, 1)
  const showInvite = () => looseEq(s.list.code, 1)
  const refuse = (title: string) => p.feedback.toast({ title, icon: 'error', duration: 2000 })

  async function onLoad() {
    p.nav.setTitle(FIXED_TITLES['pages/login/login'] ?? '登录')
    if (store.gettoken()) return p.nav.reLaunch(HOME)
    const r = await rq.post<never>('client/config', { op: 'pro' })
    if (isOk(r) && r.obj && typeof r.obj === 'object') s.list = r.obj as SignInSettings
    if (agreementRequired()) preloadAgreement()
  }

  function countdown() {
    s.times = 60
    s.load = true
    s.tt = p.timers.setInterval(() => {
      if (s.times - 1 > 0) return void s.times--
      s.load = false
      p.timers.clearInterval(s.tt)
      s.tt = undefined
    }, 1000)
  }

  async function getCode() {
    if (!MOBILE_RULE.test(s.mobile)) return refuse('手机号码错误')
    if (s.load) return
    const r = await rq.post('client/config', { op: 'sms_code', mobile: s.mobile })
    if (isOk(r)) {
      p.feedback.toast({ title: '发送成功', icon: 'success' })
      countdown()
    } else p.feedback.toast({ title: messageOf(r), icon: 'error' })
  }

  async function login() {
    if (!MOBILE_RULE.test(s.mobile)) return refuse('手机号码错误')
    if (!s.code) return refuse('验证码不能为空')
    if (hasSettings() && agreementRequired() && !s.pro) {
      s.sshow = true
      return
    }
    const r = await rq.post('clientwxserver', { op: 'app', mobile: s.mobile, code: s.code, invite: s.invite })
    if (!isOk(r)) return p.feedback.toast({ title: messageOf(r), icon: 'error' })
    store.setinfo(r)
    globalData.login = true
    globalData.token = r.token ?? ''
    p.nav.redirectTo(HOME)
  }

  /** Opens the agreement text over the whole screen. */
  async function openPro() {
    s.pshow = true
    if (!s.procont) s.procont = await sanitize(String(s.list.pro?.cont ?? ''))
  }
  /** A tap on the agreement row (not on its title). */
  const toggle = () => {
    s.pro = !s.pro
  }
  /** "同意并继续": accept and sign in in one step. */
  function agree() {
    s.pro = true
    s.pshow = false
    s.sshow = false
    return run(login)
  }
  /** "不同意": close both overlays, leave the check as it was. */
  function disagree() {
    s.pshow = false
    s.sshow = false
  }

  // transport failures end the step silently; faults of our own still get logged
  // (not the frame's helper: the frame would join the entry chunk)
  const run = (job: () => Promise<unknown>) =>
    job().catch((e: unknown) => {
      if (e instanceof Error) console.error(e)
    })
  // the first keystroke fetches the home screen, so the tap on "登录" only waits for the sign-in
  const stopWarm = watch(
    () => [s.mobile, s.code, s.invite],
    () => {
      stopWarm()
      loadScreen(HOME.slice(1)).catch(() => undefined)
      preloadAgreement()
    },
  )
  // the service's theme when a configuration is known (after a sign-out), else the default, which
  // the stylesheet carries; the colour arithmetic loads only for another theme
  const theme = computed(() => String(store.config?.basic?.theme || DEFAULT_THEME))
  const themed = ref<{ theme: string; ink: string }>()
  watch(
    theme,
    async (t) => {
      if (t.toLowerCase() === DEFAULT_THEME.toLowerCase()) return void (themed.value = undefined)
      // a chunk that fails to load leaves the default colours
      const color = await import('@/app/color').catch(() => undefined)
      if (color && t === theme.value) themed.value = { theme: t, ink: color.inkOf(t) }
    },
    { immediate: true },
  )
  /** Custom properties for a theme other than the default. */
  const themeStyle = computed(() => themed.value && { '--login-theme': themed.value.theme, '--login-ink': themed.value.ink })
  onScopeDispose(() => {
    stopWarm()
    p.timers.clearInterval(s.tt)
  })
  void run(onLoad)

  return Object.assign(s, {
    themeStyle: () => themeStyle.value,
    agreementRequired,
    showInvite,
    getCode: () => run(getCode),
    login: () => run(login),
    openPro: () => run(openPro),
    toggle,
    agree,
    disagree,
  })
}

export type LoginModel = ReturnType<typeof useLogin>
