/*
 * Checks on the test platform's clock that useLater runs its callbacks on time and drops the
 * waiting ones when its scope ends or cancel is called.
 */
import { effectScope } from 'vue'
import { expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { useLater } from './later'

it('runs after the delay, and never once its scope has ended', async () => {
  const p = createTestPlatform()
  const ran: string[] = []
  const scope = effectScope()
  const later = scope.run(() => useLater())!
  later(() => ran.push('toast over'))
  later(() => ran.push('late'), 3000)
  // 1500 ms is the default delay, so the first callback is due while the 3000 ms one still waits
  // for the scope to stop.
  await p.tick(1500)
  expect(ran).toEqual(['toast over'])
  scope.stop()
  await p.tick(5000)
  expect(ran).toEqual(['toast over'])
})

it('cancel drops what is still waiting', async () => {
  const p = createTestPlatform()
  const ran: number[] = []
  const later = useLater()
  later(() => ran.push(1), 100)
  later.cancel()
  later(() => ran.push(2), 100)
  await p.tick(200)
  expect(ran).toEqual([2])
})
