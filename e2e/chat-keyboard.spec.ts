// The chat room follows the on-screen keyboard: when it opens, the list comes back to its last message.
// The keyboard is played by the visual viewport, which shrinks as a phone's does.
import { expect, test, type Page } from '@playwright/test'
import { HOME_ROUTE, resetBackEnd, screen, startSignedIn } from './support/startPage'

const SERVICE = 'qhh_kf_001'
const chat = (page: Page) => screen(page, 'pages/HM-chat/HM-chat')

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('opening the keyboard scrolls the chat back to its last message', async ({ page, request }) => {
  await page.addInitScript(() => {
    // A visual viewport the test can shrink: the browser's own does not move without a real keyboard.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0, width: window.innerWidth, scale: 1 })
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
    ;(window as { __keyboard?: (height: number) => void }).__keyboard = (height) => {
      viewport.height = window.innerHeight - height
      viewport.dispatchEvent(new Event('resize'))
    }
  })
  await startSignedIn(page, request)
  const accid = ((await (await request.post('/__sim/login', { data: {} })).json()) as { data: { accid: string } }).data.accid
  for (let i = 1; i <= 12; i++) {
    await request.post('/__sim/im/send', { data: { from: SERVICE, to: accid, type: 'text', body: `第${i}条通知：合作进度已更新` } })
  }
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await page.locator('[data-tab-index="3"]').click()
  await screen(page, 'pages/HM-chat/friend_list').getByText('青禾客服·小禾').click()

  const last = chat(page).getByText('第12条通知：合作进度已更新')
  await expect(last).toBeInViewport()
  await chat(page).locator('.chat__list').evaluate((list) => list.scrollTo({ top: 0 }))
  await expect(last).not.toBeInViewport()

  await page.evaluate(() => (window as { __keyboard?: (height: number) => void }).__keyboard?.(300))
  await expect(last).toBeInViewport()
})
