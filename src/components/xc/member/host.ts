import { shallowRef } from 'vue'
import { go } from '@/app/go'
import { looseEq } from '@/app/value'
import type { PageFrame } from '@/app/frame'
import type { MemberApi } from './member'

type LoginApi = { getmodel(): void }

// a template ref hands over the component's exposed handle, or null once it is gone
const isLogin = (c: unknown): c is LoginApi => typeof c === 'object' && c !== null && 'getmodel' in c && typeof c.getmodel === 'function'
const isChooser = (c: unknown): c is MemberApi => isLogin(c) && 'onShow' in c && typeof c.onShow === 'function'

/**
 * What a screen that books through the technician chooser holds: the chooser and login-popup
 * refs, the login gate before the chooser, the route to the booking form, and the chooser's
 * retry when the screen is shown again.
 */
export function useChooserHost(frame: PageFrame, chooserShown: () => unknown) {
  const XcMember = shallowRef<MemberApi | null>(null)
  const XcLogin = shallowRef<LoginApi | null>(null)

  /** Runs `open` for a signed-in customer; a customer the service sees as logged out gets the login popup. */
  function gate(open: () => void) {
    if (looseEq(frame.getInfo('login'), -1)) XcLogin.value?.getmodel()
    else open()
  }

  /** The booking form for a service and the chosen technician. */
  const toPay = (service: unknown, member: unknown) => go('pages/service/pay', { service: String(service), member: String(member) })

  frame.screen.on('show', () => {
    if (chooserShown()) void XcMember.value?.onShow()
  })

  return {
    XcMember,
    XcLogin,
    gate,
    toPay,
    setMember: (c: unknown) => (XcMember.value = isChooser(c) ? c : null),
    setLogin: (c: unknown) => (XcLogin.value = isLogin(c) ? c : null),
  }
}
