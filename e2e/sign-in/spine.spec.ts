/*
 * Checks the signed-out redirect from home to login, counting op `init` over the whole log so a
 * repeat fails.
 */
import { test, expect } from '../fixtures'

test('a fresh browser on the home route lands on the login route after one op init', async ({ page, sandbox }) => {
  await sandbox.reset()
  await page.goto('/pages/index/index')
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  const inits = (await sandbox.log()).filter((r) => r.endpoint === 'client/config' && r.op === 'init')
  expect(inits).toHaveLength(1)
})
