import { beforeEach, expect, it } from 'vitest'
import { placeToast } from './toast-place'

// jsdom draws nothing: each element gets the box it would have in a 375 × 812 window
const at = (el: Element, top: number, height: number) => {
  el.getBoundingClientRect = () => ({ top, bottom: top + height, height, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) })
}
const add = (html: string, top: number, height: number) => {
  const box = document.createElement('div')
  box.innerHTML = html
  const el = box.firstElementChild as HTMLElement
  document.body.append(el)
  at(el, top, height)
  return el
}

beforeEach(() => {
  document.body.innerHTML = ''
  Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true })
  add('<header class="mv-titlebar"></header>', 0, 44)
})

const toast = () => add('<div class="van-toast"></div>', 366, 80)

it.each<[string, Array<[string, number]>, number | undefined]>([
  // fields (markup, top), where the toast ends up (undefined: it stays in the middle)
  ['no field on the page', [], undefined],
  ['a field away from the middle', [['<input>', 100]], undefined],
  ['a field in the middle: under the title bar', [['<input>', 380]], 56],
  [
    'fields in the middle and at the top: above the bottom',
    [
      ['<input>', 380],
      ['<textarea></textarea>', 60],
    ],
    812 - 12 - 80,
  ],
  ['a checkbox is no text field', [['<input type="checkbox">', 380]], undefined],
])('%s', (_, fields, top) => {
  for (const [html, y] of fields) add(html, y, 40)
  const t = toast()
  placeToast(t)
  expect(t.style.top).toBe(top === undefined ? '' : `${top}px`)
})

it('keeps off the focused field first when it cannot keep off all of them', () => {
  const focused = add('<input>', 380, 40)
  add('<input>', 60, 40)
  add('<input>', 722, 40)
  focused.focus()
  const t = toast()
  placeToast(t)
  // every place covers a field: the top covers one the customer is not typing in
  expect(t.style.top).toBe('56px')
})

it('stays above a bar along the bottom', () => {
  add('<nav class="mv-bottom-bar"></nav>', 762, 50)
  add('<input>', 380, 40)
  add('<input>', 60, 40)
  const t = toast()
  placeToast(t)
  expect(t.style.top).toBe(`${762 - 12 - 80}px`)
})
