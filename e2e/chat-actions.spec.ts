// Service actions in the chat room: a rating and the end of a work order say "done" only once the back end
// has taken them; a failed request leaves the item ready for another try.
import { expect, test, type Page } from '@playwright/test'
import { HOME_ROUTE, overrideApi, resetBackEnd, screen, startSignedIn } from './support/startPage'

const SERVICE = 'qhh_kf_001'
const chat = (page: Page) => screen(page, 'pages/HM-chat/HM-chat')
const shownTexts = (page: Page) => page.evaluate(() => (window as { __toasts?: string[] }).__toasts ?? [])

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a rating and a work order show their success toast only after the request succeeded', async ({ page, request }) => {
  await startSignedIn(page, request)
  // The simulated login returns the account id that the messages below are addressed to.
  const accid = ((await (await request.post('/__sim/login', { data: {} })).json()) as { data: { accid: string } }).data.accid
  // Toasts come and go, so a check at the end could not see the earlier ones; this recorder keeps
  // their texts in order. An init script runs before the page's own scripts on a navigation, so it
  // has to be registered before the goto.
  await page.addInitScript(() => {
    const seen: string[] = ((window as { __toasts?: string[] }).__toasts = [])
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.platform-toast')) {
        const text = toast.textContent?.trim() ?? ''
        // The observer fires on any change in the document, often several times for one toast, so
        // a text equal to the last one recorded is skipped. The same toast shown twice in a row
        // therefore counts once.
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await page.locator('[data-tab-index="3"]').click()
  await screen(page, 'pages/HM-chat/friend_list').getByText('青禾客服·小禾').click()
  await expect(chat(page).getByText('没有更多历史消息了')).toBeVisible()

  const send = (raw: unknown) => request.post('/__sim/im/send', { data: { from: SERVICE, to: accid, type: 'custom', body: { raw, text: '服务' } } })
  await send({ isEvaluationMessage: true })
  const pleased = chat(page).getByRole('button', { name: '满意', exact: true })
  // With times: 1 only the first click meets the failure; the second click on the same button gets
  // the ordinary answer.
  await overrideApi(request, { path: '/im/evaluate', times: 1, body: { status: 500, msg: '评价服务繁忙', data: null } })
  await pleased.click()
  await expect(page.locator('.platform-toast')).toContainText('评价服务繁忙')
  await expect(pleased).toBeEnabled()
  await pleased.click()
  await expect(page.locator('.platform-toast')).toContainText('已反馈')
  await expect(pleased).toBeDisabled()

  // The id of the work order returns in the path of its cancel request, /service/cancel/12, which
  // the override below has to match.
  await send({ isWorkOrder: true, id: 12 })
  const cancel = chat(page).getByRole('button', { name: '取消', exact: true })
  await overrideApi(request, { path: '/service/cancel/12', times: 1, body: { status: 500, msg: '工单服务繁忙', data: null } })
  await cancel.click()
  await expect(page.locator('.platform-toast')).toContainText('工单服务繁忙')
  await expect(cancel).toBeEnabled()
  await cancel.click()
  await expect(page.locator('.platform-toast')).toContainText('已结束此工单')
  await expect(cancel).toBeDisabled()

  // Each success toast came after its failure, and only once.
  const toasts = (await shownTexts(page)).filter((text) => /繁忙|已反馈|已结束此工单/.test(text))
  // A success toast shown too early would put an extra entry before its failure text and break
  // this exact order. The leading check mark is cut off so that only the wording is compared.
  expect(toasts.map((text) => text.replace(/^✓/, ''))).toEqual(['评价服务繁忙', '已反馈', '工单服务繁忙', '已结束此工单'])
})
