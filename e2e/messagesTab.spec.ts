// The messages tab of a signed-in creator: the customer-service conversation kept current by the IM
// service, a swipe that deletes it, and the in-app letters, whose tab stays chosen across tab switches.
import { expect, test, type Page } from '@playwright/test'
import { HOME_ROUTE, resetBackEnd, screen, startSignedIn, swipeLeft } from './support/startPage'

const MESSAGES_ROUTE = 'pages/HM-chat/friend_list'
const DETAIL_ROUTE = 'pages/web/detail'
const SERVICE = 'qhh_kf_001'

const messages = (page: Page) => screen(page, MESSAGES_ROUTE)
const rows = (page: Page) => messages(page).getByRole('tabpanel', { name: '聊天' }).getByRole('listitem')

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator follows, deletes and reads messages, and the letters tab stays chosen', async ({ page, request }) => {
  await startSignedIn(page, request)
  const login = (await (await request.post('/__sim/login', { data: {} })).json()) as { data: { accid: string } }
  const accid = login.data.accid
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()

  await page.locator('[data-tab-index="3"]').click()
  await expect(page.locator('.platform-loading')).toHaveCount(0, { timeout: 15_000 })
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText('青禾客服·小禾')
  await expect(rows(page).first()).toContainText('您好，在“合作”页选择感兴趣的项目')

  // A new message from customer service reaches the open tab; its text is shown, not run.
  await request.post('/__sim/im/send', { data: { from: SERVICE, to: accid, type: 'text', body: '<b>报名</b>已通过' } })
  await expect(rows(page).first()).toContainText('<b>报名</b>已通过')
  await expect(rows(page).first().getByText('1', { exact: true })).toBeVisible()
  await request.post('/__sim/im/send', { data: { from: SERVICE, to: accid, type: 'image', body: { url: 'https://cdn.example.com/a.png', width: 10, height: 10 } } })
  await expect(rows(page).first()).toContainText('[图片]')

  await swipeLeft(page, rows(page).first())
  await messages(page).getByRole('button', { name: '删除' }).click()
  await expect(rows(page)).toHaveCount(0)
  await expect(messages(page).getByRole('img', { name: '暂无消息' })).toBeVisible()

  await messages(page).getByRole('tab', { name: '站内信' }).click()
  const letters = messages(page).getByRole('tabpanel', { name: '站内信' })
  await expect(letters.getByText('收益到账提醒')).toBeVisible()
  await expect(letters.getByText('查看详情')).toHaveCount(4)
  await letters.getByText('抖音认证审核通过').click()
  const detail = screen(page, DETAIL_ROUTE)
  await expect(detail.getByRole('heading', { name: '抖音认证审核通过' })).toBeVisible()
  await expect(detail).toContainText('已通过达人认证')
  await page.goBack()

  await page.locator('[data-tab-index="0"]').click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await page.locator('[data-tab-index="3"]').click()
  await expect(messages(page).getByRole('tab', { name: '站内信' })).toHaveAttribute('aria-selected', 'true')
  await expect(letters.getByText('收益到账提醒')).toBeVisible()
  // The deleted conversation stays gone after the tab loads its list again.
  await messages(page).getByRole('tab', { name: '聊天' }).click()
  await expect(messages(page).getByRole('img', { name: '暂无消息' })).toBeVisible()
})
