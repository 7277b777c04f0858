import { defineComponent, h, shallowRef, type Component, type PropType } from 'vue'
import type { AgreementModel } from './login.types'

// a plain holder instead of defineAsyncComponent, which would pull its machinery into the entry
const view = shallowRef<Component>()

/** Loads the agreement text and its dialog (a chunk of their own). */
export const loadAgreement = (): Promise<Component> => import('./LoginAgreement.vue').then((m) => (view.value = m.default))

/** Fetches them ahead of the first tap that needs them. */
export const preloadAgreement = (): void => void loadAgreement().catch(() => undefined)

/** The agreement text and its dialog, drawn once their chunk is in. */
export const LoginAgreement = defineComponent({
  props: { m: { type: Object as PropType<AgreementModel>, required: true } },
  setup(props) {
    if (!view.value) preloadAgreement()
    return () => (view.value ? h(view.value, { m: props.m }) : null)
  },
})
