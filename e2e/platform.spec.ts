/*
 * Walks the harness pages through one long sequence: switching tabs, opening and closing a plain
 * page and a popup, then going back with the browser. Each step starts from the page stack the
 * step before left behind, so the order matters. The top class marks the page in front; hidden
 * means a page is kept but not shown, and a count of zero means it has left the document.
 */
import { expect, test } from '@playwright/test'

const top = '.platform-page--top'

test('tabs stay alive, pages open and close, popups show the page below, browser back pops', async ({ page }) => {
  await page.goto('/__harness/index.html')
  await expect(page.locator(`${top}[data-route="pages/harness/tabA"]`)).toBeVisible()

  // The text lives in the field itself, so finding it after a trip to the other tab shows that tab
  // A was kept and not built again.
  await page.getByTestId('keep').fill('留着')
  await page.locator('[data-tab-index="1"]').click()
  await expect(page.locator(`${top}[data-route="pages/harness/tabB"]`)).toBeVisible()
  await expect(page.locator('[data-route="pages/harness/tabA"]')).toBeHidden()
  await page.locator('[data-tab-index="0"]').click()
  await expect(page.getByTestId('keep')).toHaveValue('留着')

  await page.getByTestId('open-plain').click()
  await expect(page.getByTestId('plain-name')).toHaveText('名字：丙')
  await expect(page.locator('.platform-navbar__title')).toHaveText('普通页')
  await expect(page.locator('.platform-tabbar')).toBeHidden()
  expect(page.url()).toContain('#/pages/harness/plain?name=')
  await page.locator('.platform-navbar__back').click()
  await expect(page.locator(`${top}[data-route="pages/harness/tabA"]`)).toBeVisible()

  await page.getByTestId('open-popup').click()
  await expect(page.locator(`${top}[data-route="pages/harness/popup"]`)).toBeVisible()
  // No top class in this selector: tab A now lies below the popup and must still be seen.
  await expect(page.locator('[data-route="pages/harness/tabA"]')).toBeVisible()
  await page.getByTestId('close-popup').click()
  await expect(page.locator('[data-route="pages/harness/popup"]')).toHaveCount(0)

  await page.getByTestId('open-plain').click()
  await expect(page.getByTestId('plain-name')).toBeVisible()
  await page.goBack()
  await expect(page.locator(`${top}[data-route="pages/harness/tabA"]`)).toBeVisible()
  await expect(page.locator('[data-route="pages/harness/plain"]')).toHaveCount(0)
  // On a quit-on-back page the back button leaves the page where it is.
  await page.goBack()
  await expect(page.locator(`${top}[data-route="pages/harness/tabA"]`)).toBeVisible()
})
