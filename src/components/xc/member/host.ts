import { shallowRef } from 'vue'
import { platform } from '@/platform'
import { looseEq } from '@/app/value'
import type { PageFrame } from '@/app/frame'
import type { MemberApi } from './member'

/**
 * What a screen that books through the technician chooser holds: the chooser and login-popup
 * refs, the login gate before the chooser, the route to the booking form, and the chooser's
 * retry when the screen is shown again.
 */
export function useChooserHost(frame: PageFrame, chooserShown: () => unknown) {
  const XcMember = shallowRef<MemberApi | null>(null)
  const XcLogin = shallowRef<{ getmodel(): void } | null>(null)

  /** Runs `open` for a signed-in customer; a customer the service sees as logged out gets the login popup. */
  function gate(open: () => void) {
    if (looseEq(frame.getInfo('login'), -1)) XcLogin.value?.getmodel()
    else open()
  }

  /** The booking form for a service and the chosen technician. */
  const toPay = (service: unknown, member: unknown) =>
    platform().nav.navigateTo('/pages/service/pay?service=' + service + '&member=' + member)

  frame.screen.on('show', () => {
    if (chooserShown()) void XcMember.value?.onShow()
  })

  return {
    XcMember,
    XcLogin,
    gate,
    toPay,
    setMember: (c: unknown) => (XcMember.value = (c as MemberApi | null) ?? null),
    setLogin: (c: unknown) => (XcLogin.value = (c as { getmodel(): void } | null) ?? null),
  }
}
