import type { LoadingOptions } from '../types'
import './loading.css'
import { liveRegion } from './live'

// The loading indicator goes with the first request of every start, so the entry draws it itself,
// in the markup and classes of Vant's loading toast; Vant comes with the first toast or dialog.

/** How long the indicator takes to fade out (Vant's base duration). */
export const LEAVE_MS = 300

const SVG = 'http://www.w3.org/2000/svg'
let shown: { box: HTMLElement; text: HTMLElement; mask: boolean } | undefined

function draw(title: string): { box: HTMLElement; text: HTMLElement } {
  const box = document.createElement('div')
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading mv-loading'
  const spin = document.createElement('div')
  spin.className = 'van-loading van-loading--circular van-toast__loading'
  spin.setAttribute('aria-hidden', 'true')
  const ring = document.createElement('span')
  ring.className = 'van-loading__spinner van-loading__spinner--circular'
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('class', 'van-loading__circular')
  svg.setAttribute('viewBox', '25 25 50 50')
  const circle = document.createElementNS(SVG, 'circle')
  for (const [k, v] of [
    ['cx', '50'],
    ['cy', '50'],
    ['r', '20'],
    ['fill', 'none'],
  ])
    circle.setAttribute(k, v)
  svg.append(circle)
  ring.append(svg)
  spin.append(ring)
  const text = document.createElement('div')
  text.className = 'van-toast__text'
  text.textContent = title
  box.append(spin, text)
  // no dialog and no tab stop: it is said once, politely, and takes nothing from the keyboard
  liveRegion('polite').append(box)
  return { box, text }
}

/** Shows the indicator, or retitles the one on show; with a mask, taps on the page go nowhere. */
export function showLoading(o: LoadingOptions): void {
  if (shown) {
    shown.text.textContent = o.title
    return
  }
  const mask = o.mask !== false
  shown = { ...draw(o.title), mask }
  if (mask) document.body.classList.add('mv-unclickable')
}

export function hideLoading(): void {
  if (!shown) return
  const { box, mask } = shown
  shown = undefined
  if (mask) document.body.classList.remove('mv-unclickable')
  // fades out without catching taps, then leaves the document
  box.classList.add('mv-leave')
  setTimeout(() => box.remove(), LEAVE_MS)
}
