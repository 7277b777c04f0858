/*
 * Drives the focus trap through a mounted host component with real focus and synthetic key events.
 * `page` builds the host, whose `open` flag the trap watches; `key` sends a key from the focused
 * element and `focused` names where focus ended up. Synthetic Tabs do not move focus by
 * themselves, so each change seen after one is the trap's doing. The host is attached to the
 * document, since focus and the trap's document listeners need it there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { focusables, useFocusTrap, type TrapOptions } from './trap'

// the test DOM draws nothing: every element counts as drawn unless marked hidden
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    return (this.hasAttribute('data-hidden') ? [] : [{}]) as unknown as DOMRectList
  })
})

let wrapper: VueWrapper | undefined
// Unmounting comes before the body is emptied: it disposes the host's scope, which releases the
// trap. A trap left holding would keep its document listeners and pull focus during the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Returns true when the trap took the key over. The event must be cancelable, or
 * `defaultPrevented` would stay false whatever the trap did.
 */
const key = (key: string, shiftKey = false) => {
  const target = document.activeElement ?? document.body
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  target.dispatchEvent(e)
  return e.defaultPrevented
}
const focused = () => (document.activeElement as HTMLElement | null)?.dataset.id ?? document.activeElement?.tagName

/** A page with an opener button and a popup box of three controls (one hidden, one disabled). */
function page(opts: TrapOptions = {}) {
  const open = ref(false)
  const box = ref<HTMLElement>()
  const escapes = vi.fn(() => (open.value = false))
  const Host = defineComponent({
    setup() {
      // The `onEscape` passed in `opts` only switches the callback on; the spy takes its place and
      // closes the popup through the flag.
      useFocusTrap(
        () => open.value,
        () => box.value,
        { ...opts, onEscape: opts.onEscape ? escapes : undefined },
      )
      return () =>
        h('div', [
          h('button', { 'data-id': 'opener', onClick: () => (open.value = true) }, '打开'),
          h('button', { 'data-id': 'elsewhere' }, '别处'),
          open.value
            ? h('div', { ref: box, role: 'dialog', 'data-id': 'box' }, [
                h('input', { 'data-id': 'first' }),
                h('button', { 'data-id': 'hidden', 'data-hidden': '' }, '隐藏'),
                h('button', { 'data-id': 'off', disabled: true }, '不可用'),
                h('a', { href: '#x', 'data-id': 'last' }, '链接'),
              ])
            : null,
        ])
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  const opener = wrapper.get('[data-id="opener"]').element as HTMLElement
  return {
    escapes,
    // The opener is focused first because the trap remembers the element focused when it starts.
    // One tick runs the watcher, which waits two more before it looks for the box.
    async open() {
      opener.focus()
      open.value = true
      await nextTick()
      await nextTick()
      await nextTick()
    },
    async close() {
      open.value = false
      await nextTick()
    },
    el: (id: string) => wrapper!.get(`[data-id="${id}"]`).element as HTMLElement,
  }
}

describe('focusables', () => {
  it('lists drawn, enabled controls in document order', async () => {
    const p = page()
    await p.open()
    expect(focusables(p.el('box')).map((e) => e.dataset.id)).toEqual(['first', 'last'])
  })
})

describe('useFocusTrap', () => {
  it.each([
    ['the first control', {}, 'first'],
    ['the box itself with focusBox', { focusBox: true }, 'box'],
  ])('moves focus into the popup on open: %s', async (_, opts, where) => {
    const p = page(opts)
    await p.open()
    expect(focused()).toBe(where)
  })

  it.each([
    ['Tab on the last control wraps to the first', 'last', false, 'first'],
    ['Shift+Tab on the first control wraps to the last', 'first', true, 'last'],
    ['Shift+Tab on the box goes to the last control', 'box', true, 'last'],
  ])('%s', async (_, from, shift, to) => {
    const p = page({ focusBox: true })
    await p.open()
    // The box is a plain div; it can take focus because the trap gave it tabindex -1.
    p.el(from).focus()
    expect(key('Tab', shift)).toBe(true)
    expect(focused()).toBe(to)
  })

  it('a Tab with focus lost to the page brings it back to the first control', async () => {
    const p = page()
    await p.open()
    // A blur to the page fires no `focusin`, so even a holding trap notices only at the next Tab.
    p.el('first').blur()
    expect(focused()).toBe('BODY')
    expect(key('Tab')).toBe(true)
    expect(focused()).toBe('first')
  })

  it('leaves Tab between inner controls to the browser', async () => {
    const p = page()
    await p.open()
    expect(focused()).toBe('first')
    expect(key('Tab')).toBe(false)
  })

  it('Escape closes through the callback and focus returns to the opener', async () => {
    const p = page({ onEscape: () => {} })
    await p.open()
    expect(key('Escape')).toBe(true)
    expect(p.escapes).toHaveBeenCalledTimes(1)
    // The callback only flips the flag; the watcher that releases the trap and refocuses the
    // opener runs on the next tick.
    await nextTick()
    expect(focused()).toBe('opener')
  })

  it('without a callback Escape is left alone', async () => {
    const p = page()
    await p.open()
    expect(key('Escape')).toBe(false)
  })

  it('holds focus: focus moved outside comes back, unless hold is off', async () => {
    const held = page()
    await held.open()
    held.el('elsewhere').focus()
    expect(focused()).toBe('first')
    // The second `page` call overwrites `wrapper`, so this host must go now; its trap would
    // otherwise still drag focus back from "elsewhere".
    wrapper!.unmount()

    const loose = page({ hold: false, focusBox: true })
    await loose.open()
    loose.el('elsewhere').focus()
    expect(focused()).toBe('elsewhere')
    // keys outside the box are not its business
    expect(key('Tab', true)).toBe(false)
  })

  it('closing hands focus back to the opener and ends the trap', async () => {
    const p = page()
    await p.open()
    await p.close()
    expect(focused()).toBe('opener')
    // Focus staying here shows that the document listeners were removed, not just that the opener
    // was focused once.
    p.el('elsewhere').focus()
    expect(focused()).toBe('elsewhere')
    expect(key('Tab')).toBe(false)
  })
})
