// What takes focus inside a box: the focus trap of popups and the platform's confirm dialogs share it.

const FOCUSABLE = [
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  'video[controls]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ')

/** The controls of a box that take focus, in document order (drawn ones only). */
export const focusables = (box: HTMLElement): HTMLElement[] =>
  Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0)
