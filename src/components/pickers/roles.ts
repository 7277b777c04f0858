import type { Directive } from 'vue'

// Vant's picker columns are <ul>s of role="button" items, which is no list: mark them as layout
// only, so a screen reader hears the options as the buttons they are.
const mark = (root: Element) => {
  for (const ul of root.querySelectorAll('ul.van-picker-column__wrapper')) ul.setAttribute('role', 'presentation')
}

const observers = new WeakMap<Element, MutationObserver>()

/** On a Vant Picker, Area or DatePicker: keeps its columns marked as they are redrawn. */
export const vPickerRoles: Directive<Element> = {
  mounted(el) {
    mark(el)
    const o = new MutationObserver(() => mark(el))
    o.observe(el, { childList: true, subtree: true })
    observers.set(el, o)
  },
  unmounted(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  },
}
