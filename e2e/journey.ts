// Steps of the journeys that more than one browser test walks.
import { expect, type Page } from '@playwright/test'

/**
 * From home: a service's technician chooser, then the booking form of its first technician. A new
 * account has no address, so the form asks for one first, from the device position.
 */
export async function bookWithNewAddress(page: Page) {
  await page.getByRole('button', { name: '选择技师' }).first().click()
  const chooser = page.getByRole('dialog')
  await expect(chooser.getByText('选择技师', { exact: true })).toBeVisible()
  await chooser.getByRole('button', { name: '预约', exact: true }).first().click()
  await expect(page).toHaveURL(/\/pages\/service\/pay\?/)
  await expect(page.getByPlaceholder('点击选择您的地址')).not.toHaveValue('')
  await page.getByPlaceholder('姓名').fill('周先生')
  await page.getByRole('button', { name: '保存并使用' }).click()
  await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()
  await expect(page.getByText(/全程共\d+\.\d\d公里，/)).toBeVisible()
}
