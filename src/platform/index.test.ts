/*
 * Checks that a screen's active flag follows hide and show until unload.
 */
import { expect, it } from 'vitest'
import { createTestPlatform, fresh, runScreen } from './testing'
import { useScreenActive } from './index'

it('a screen is active until it is covered, and again once it is shown', async () => {
  fresh()
  createTestPlatform()
  const h = runScreen(() => useScreenActive(), '/pages/index/index')
  const seen = [h.model.value]
  await h.hide()
  seen.push(h.model.value)
  await h.show()
  seen.push(h.model.value)
  expect(seen).toEqual([true, false, true])
  h.unload()
  await h.hide()
  // Unload stops the scope, which drops the hide listener, so the flag keeps its last value.
  expect(h.model.value).toBe(true)
})
