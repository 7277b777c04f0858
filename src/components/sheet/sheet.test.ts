/*
 * Drives a sheet in the document through a small host, then the `useChoice` promise on its own. A
 * sheet test opens through the opener button, closes by one route, and reads the host's `show`,
 * the focused element or the platform's layer log. The wrapper `w` is shared so that the cleanup
 * can unmount it, and the body is emptied between tests because sheets are found there by query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestPlatform, fresh, type TestPlatform } from '@/platform/testing'
import Sheet from './Sheet.vue'
import { useChoice } from './choice'

// the test DOM draws nothing: every element counts as drawn
beforeEach(() => {
  fresh()
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => [{}] as unknown as DOMRectList)
})
let w: VueWrapper | undefined
// Unmounting comes first, while the document is still in place; emptying the body earlier would
// pull the nodes out from under the mounted sheet.
afterEach(() => {
  w?.unmount()
  w = undefined
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}
const dialog = () => document.body.querySelector<HTMLElement>('[role="dialog"]')
/**
 * Sent from the focused element and bubbling, like a real key press, so listeners on the document
 * get it; `cancelable` gives their preventDefault an effect.
 */
const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))

/** A host with an opener and one sheet; `dismissible` as the sheet takes it. */
function host(p: TestPlatform, dismissible = true) {
  const show = ref(false)
  w = mount(
    defineComponent({
      setup: () => () =>
        h('div', [
          h('button', { id: 'opener', onClick: () => (show.value = true) }, '打开'),
          h(Sheet, { show: show.value, closeable: true, dismissible, 'aria-label': '选择', 'onUpdate:show': (v: boolean) => (show.value = v) }, () =>
            h('button', { id: 'inside' }, '甲'),
          ),
        ]),
    }),
    { attachTo: document.body },
  )
  return {
    show,
    async open() {
      const opener = document.getElementById('opener')!
      // `click()` from a script does not move focus, so the opener is focused by hand; otherwise
      // the sheet would have no opener to give focus back to.
      opener.focus()
      opener.click()
      await settle()
      await p.flush()
    },
  }
}

describe('Sheet', () => {
  it('takes focus into the dialog and stands as a layer that back closes', async () => {
    const p = createTestPlatform()
    const s = host(p)
    await s.open()
    expect(dialog()?.getAttribute('aria-modal')).toBe('true')
    expect(dialog()?.contains(document.activeElement)).toBe(true)
    expect(p.log).toContain('layer open')
    await p.back()
    await settle()
    expect(s.show.value).toBe(false)
    // Back has already used up the layer, so no 'layer close' may follow; closed by its control or
    // Escape, the sheet has to take the layer down itself.
    expect(p.log.filter((l) => l.startsWith('layer'))).toEqual(['layer open', 'layer back'])
  })

  it.each([
    ['its close control', () => document.body.querySelector<HTMLElement>('button[aria-label="关闭"]')!.click()],
    ['Escape', escape],
  ])('closes by %s, takes its layer away and gives focus back to the opener', async (_, close) => {
    const p = createTestPlatform()
    const s = host(p)
    await s.open()
    close()
    await settle()
    expect(s.show.value).toBe(false)
    expect(p.log.filter((l) => l.startsWith('layer'))).toEqual(['layer open', 'layer close'])
    expect(document.activeElement?.id).toBe('opener')
  })

  it('a sheet that only its own controls close ignores Escape and stands no layer', async () => {
    const p = createTestPlatform()
    const s = host(p, false)
    await s.open()
    escape()
    await settle()
    expect(s.show.value).toBe(true)
    expect(p.log.filter((l) => l.startsWith('layer'))).toEqual([])
  })

  it('the backdrop is hidden from assistive technology and is no keyboard stop', async () => {
    const p = createTestPlatform()
    await host(p).open()
    const overlay = document.body.querySelector('.van-overlay')!
    expect([overlay.getAttribute('aria-hidden'), overlay.getAttribute('role'), overlay.getAttribute('tabindex')]).toEqual(['true', null, null])
  })
})

describe('useChoice', () => {
  // Setting `show` to false settles the promise through the synchronous watcher. In the last case
  // `ask()` ends the pending promise with undefined before it opens again; its own new promise
  // stays pending, hence `void`.
  it.each([
    ['a pick settles with it', (c: ReturnType<typeof useChoice<string>>) => c.pick('2027-01-05'), '2027-01-05'],
    ['closing without one settles empty', (c: ReturnType<typeof useChoice<string>>) => (c.show.value = false), undefined],
    ['a second ask ends the first empty', (c: ReturnType<typeof useChoice<string>>) => void c.ask(), undefined],
  ])('%s', async (_, end, want) => {
    const c = useChoice<string>()
    const got = c.ask()
    expect(c.show.value).toBe(true)
    end(c)
    await nextTick()
    expect(await got).toBe(want)
  })
})
