// The update and advert dialogs of the popup page, opened by the two start-up checks. Until the home
// screen runs the checks at its first mount, a harness page runs them on a button.
import { expect, test, type Page } from '@playwright/test'
import { overrideApi, resetBackEnd, screen } from './support/startPage'

const HARNESS = '/__harness/popup.html'
const POPUP_ROUTE = 'pages/popup/index'
/**
 * The path as the override takes it. The download links put the base URL and /lx-api in front, so
 * an override on this path answers the dialog's download.
 */
const PACKAGE_PATH = '/p/pop-update/package/qinghehui_2.3.10.apk'

/**
 * The envelope's status is part of the body and separate from the HTTP status, which an override
 * sets with httpStatus.
 */
const ok = (data: unknown) => ({ status: 200, data, msg: 'success' })

interface UpdateRecord {
  versionNumber?: string
  updateType?: number
  updateContent?: string
  downLoadLink?: string
}

/**
 * Sets what the update check receives. Null is passed through and means no update; an empty object
 * gives the full default record, an optional update to v2.3.10.
 */
async function serveUpdate(page: Page, record: UpdateRecord | null): Promise<void> {
  // The record is spread last, so its fields win over the defaults: { updateType: 3 } keeps the
  // version and text but turns the update into a forced one.
  const data = record && { versionNumber: 'v2.3.10', updateType: 2, updateContent: '<p>项目详情新增日历提醒</p>', downLoadLink: '', ...record }
  await overrideApi(page.request, { method: 'GET', path: '/p/pop-update/img', body: ok(data) })
}

/**
 * Unlike serveUpdate this adds no defaults, so the caller gives the whole advert, or null for
 * none.
 */
async function serveAdvert(page: Page, record: Record<string, unknown> | null): Promise<void> {
  await overrideApi(page.request, { method: 'GET', path: '/p/index/img', body: ok(record) })
}

/** Opens the harness on a simulated phone; the state is set again on every load, the restart's too. */
async function openHarness(page: Page, sim: Record<string, unknown> = {}): Promise<void> {
  // An init script runs before the page's own scripts, but only on loads that start after it is
  // added, so it has to come before goto.
  await page.addInitScript((state) => sessionStorage.setItem('platform-sim', JSON.stringify(state)), sim)
  await page.goto(HARNESS)
}

/**
 * Waits while the label reads as running and leaves the outcome to the caller, which expects
 * "main" for the advert, "version" for the update or "无弹窗" for neither.
 */
async function runChecks(page: Page): Promise<void> {
  await page.getByRole('button', { name: '运行弹窗检查' }).click()
  await expect(page.getByTestId('check-result')).not.toHaveText('检查结果：运行中')
}

const popup = (page: Page) => screen(page, POPUP_ROUTE)
const toast = (page: Page) => page.locator('.platform-toast')

test.beforeEach(async ({ page }) => {
  await resetBackEnd(page.request)
})

test.describe('update dialog', () => {
  test('an optional update can be put off', async ({ page }) => {
    await serveUpdate(page, {})
    await serveAdvert(page, null)
    await openHarness(page)
    await runChecks(page)

    await expect(popup(page).getByText('发现新版本')).toBeVisible()
    await expect(popup(page).getByText('v2.3.10')).toBeVisible()
    await expect(popup(page).getByText('项目详情新增日历提醒')).toBeVisible()
    await expect(popup(page).getByRole('button', { name: '立即更新' })).toBeVisible()
    await popup(page).getByRole('button', { name: '稍后再说' }).click()
    // Counts the route anywhere in the stack, not just on top, so a popup left below another page
    // would fail here.
    await expect(page.locator(`[data-route="${POPUP_ROUTE}"]`)).toHaveCount(0)
  })

  test('the download shows a rising percentage, then installs and restarts the app', async ({ page, baseURL }) => {
    await serveUpdate(page, { downLoadLink: `${baseURL}/lx-api${PACKAGE_PATH}` })
    await serveAdvert(page, null)
    await openHarness(page, { brand: 'Samsung' })
    await runChecks(page)
    const confirm = popup(page).locator('.popup-base__button--confirm')
    // The observer must be in place before the click, or the first labels of the download would be
    // missed.
    await page.evaluate(() => {
      // Every label the confirm button shows, kept where the restart cannot wipe it.
      const button = document.querySelector('.platform-page--top .popup-base__button--confirm')
      // querySelector does not wait as a locator does, so a missing button has to stop the test
      // here with a clear message.
      if (!button) throw new Error('no confirm button')
      // The three options together catch both a replaced text node and one whose text is changed
      // in place.
      new MutationObserver(() => {
        const seen = JSON.parse(sessionStorage.getItem('labels') ?? '[]') as string[]
        sessionStorage.setItem('labels', JSON.stringify([...seen, button.textContent?.trim() ?? '']))
      }).observe(button, { childList: true, characterData: true, subtree: true })
    })
    await confirm.click()

    // The check had already changed this label, so reading "not run" again means the page was
    // loaded anew by the restart. Download and install come first, hence the longer timeout.
    await expect(page.getByTestId('check-result')).toHaveText('检查结果：未运行', { timeout: 15_000 })
    // sessionStorage outlives a reload in the same tab, which is why the labels can still be read
    // after the restart.
    const labels = await page.evaluate(() => JSON.parse(sessionStorage.getItem('labels') ?? '[]') as string[])
    // Keeps only the percentage labels and drops the sign, so "42%" becomes 42 and the button's
    // other texts are left out.
    const percents = labels.filter((label) => label.endsWith('%')).map((label) => Number(label.slice(0, -1)))
    // A value strictly between the ends is needed; a jump from 0 straight to 100 would not count
    // as progress.
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true)
    expect(percents.at(-1)).toBe(100)
    // Sorts a copy, because sort works in place and would make the comparison pass by itself.
    // Equal neighbours are allowed: 10, 10, 55, 100 passes, while 10, 55, 40, 100 fails. The
    // comparator is needed because the default order is by text, which puts 100 before 20.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents)
    const log = await page.evaluate(() => JSON.parse(sessionStorage.getItem('platform-update-log') ?? '[]') as Array<{ kind: string; ok: boolean }>)
    // The whole list is compared, so a missing, repeated or reordered step fails as well as one
    // that did not succeed.
    expect(log.map(({ kind, ok }) => `${kind}:${ok}`)).toEqual(['download:true', 'install:true', 'restart:true'])
  })

  test('a failed download says how to go on and offers the tap again', async ({ page, baseURL }) => {
    await serveUpdate(page, { downLoadLink: `${baseURL}/lx-api${PACKAGE_PATH}` })
    await serveAdvert(page, null)
    // Only the package request fails; the update record is still served, so the dialog opens as
    // usual.
    await overrideApi(page.request, { method: 'GET', path: PACKAGE_PATH, httpStatus: 500, body: { status: 500, data: null, msg: 'error' } })
    await openHarness(page, { brand: 'Samsung' })
    await runChecks(page)
    await popup(page).getByRole('button', { name: '立即更新' }).click()

    await expect(toast(page)).toHaveText('下载失败，请复制链接手动下载')
    // The button has its first label back instead of a percentage, so the download can be started
    // again.
    await expect(popup(page).getByRole('button', { name: '立即更新' })).toBeVisible()
  })

  test('an empty package address is reported', async ({ page }) => {
    await serveUpdate(page, { downLoadLink: '' })
    await serveAdvert(page, null)
    await openHarness(page, { brand: 'Samsung' })
    await runChecks(page)
    await popup(page).getByRole('button', { name: '立即更新' }).click()
    await expect(toast(page)).toHaveText('下载链接为空')
  })

  test('a forced update has no way out: no "稍后再说", the back key does nothing', async ({ page }) => {
    // Type 3 replaces the default 2, the type whose dialog offers "稍后再说".
    await serveUpdate(page, { updateType: 3 })
    await serveAdvert(page, null)
    await openHarness(page)
    await runChecks(page)
    await expect(popup(page).getByRole('button', { name: '立即更新' })).toBeVisible()
    await expect(popup(page).getByRole('button', { name: '稍后再说' })).toHaveCount(0)

    await page.goBack()
    await expect(popup(page).getByRole('button', { name: '立即更新' })).toBeVisible()
  })
})

test.describe('advert dialog', () => {
  // A function because baseURL is known only inside a test. The id becomes part of the storage
  // keys, so 88 gives popup_88_date and popup_88_today.
  const advert = (baseURL: string | undefined) => ({
    id: 88, frequency: 2, coverImage: `${baseURL}/media/advert-1.svg`, redirectType: 2, redirectValue: '',
  })

  test('a daily advert shows once a day and closes by its close icon', async ({ page, baseURL }) => {
    // No update may be on offer here, since the update dialog would take the advert's place.
    await serveUpdate(page, null)
    await serveAdvert(page, advert(baseURL))
    await openHarness(page)
    await runChecks(page)
    await expect(page.getByTestId('check-result')).toHaveText('检查结果：main')
    await expect(popup(page).getByRole('img', { name: '广告' })).toBeVisible()

    await popup(page).getByRole('button', { name: '关闭' }).click()
    await expect(page.locator(`[data-route="${POPUP_ROUTE}"]`)).toHaveCount(0)
    // The day is worked out in the browser, so it uses the same clock and time zone as the page
    // that stored it.
    const today = await page.evaluate(() => new Date().toDateString())
    // The date is stored as JSON, with quotes around the text, so the expected value is
    // stringified too.
    expect(await page.evaluate(() => localStorage.getItem('popup_88_date'))).toBe(JSON.stringify(today))
    expect(await page.evaluate(() => localStorage.getItem('popup_88_today'))).toBe('true')

    await runChecks(page)
    await expect(page.getByTestId('check-result')).toHaveText('检查结果：无弹窗')

    // Closed yesterday: due again.
    await page.evaluate(() => localStorage.setItem('popup_88_date', JSON.stringify(new Date(Date.now() - 86_400_000).toDateString())))
    // The date now lies 86,400,000 ms, or 24 hours, back. The test leaves popup_88_today alone, so
    // the changed date is what makes the advert due.
    await runChecks(page)
    await expect(page.getByTestId('check-result')).toHaveText('检查结果：main')
  })

  test('a tapped advert opens its target above the popup page', async ({ page, baseURL }) => {
    await serveUpdate(page, null)
    await serveAdvert(page, advert(baseURL))
    await openHarness(page)
    await runChecks(page)
    await popup(page).getByRole('img', { name: '广告' }).click()

    await expect(screen(page, 'pages/project/all')).toContainText('全部项目')
    // The popup page stays in the stack below the project list, so going to the target does not
    // close it.
    await expect(page.locator(`[data-route="${POPUP_ROUTE}"]`)).toHaveCount(1)
    // Opening the target does not store the day; in the test above the date is there after the
    // close icon was used.
    expect(await page.evaluate(() => localStorage.getItem('popup_88_date'))).toBeNull()
  })

  test('an advert that loses to the update dialog waits', async ({ page, baseURL }) => {
    await serveUpdate(page, {})
    await serveAdvert(page, advert(baseURL))
    await openHarness(page)
    await runChecks(page)
    // Both records are served, but one run of the checks opens one dialog, and the update comes
    // first.
    await expect(page.getByTestId('check-result')).toHaveText('检查结果：version')
    await expect(popup(page).getByText('发现新版本')).toBeVisible()
    await expect(popup(page).getByRole('img', { name: '广告' })).toHaveCount(0)
  })
})
