// The cooperation tab of a signed-in creator: running pull-new and advertising projects, past
// cooperations and followed projects, with an unfollow that keeps the row until the list reloads.
import { expect, test, type Page } from '@playwright/test'
import { HOME_ROUTE, resetBackEnd, screen, startSignedIn } from './support/startPage'

const COOPERATION_ROUTE = 'pages/project/cooperation'
const DETAIL_ROUTE = 'pages/project/detail'

const tab = (page: Page) => screen(page, COOPERATION_ROUTE)
const rows = (page: Page) => tab(page).locator('article')

async function listBodies(page: Page, path: string): Promise<unknown[]> {
  const reply = await page.request.get('/__sim/requests', { params: { path } })
  return ((await reply.json()) as { data: Array<{ body?: unknown }> }).data.map((call) => call.body)
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator goes through the running, past and followed projects', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await page.locator('[data-tab-index="1"]').click()
  await expect(tab(page)).toBeVisible()

  // Running pull-new campaigns: plays, a Taobao Live card with its income and the business contact.
  await expect(tab(page).getByRole('tab', { name: '平台拉新' })).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(4)
  await expect(rows(page).filter({ hasText: '新游《星穹旅人》试玩推广' })).toContainText('总播放量：52.36w')
  await expect(rows(page).filter({ hasText: '本地火锅团购推广' })).toContainText('总播放量：12.6w')
  await expect(rows(page).filter({ hasText: '短剧App拉新任务' })).toContainText('总播放量：-')
  const taobao = rows(page).filter({ hasText: '本月收入' })
  await expect(taobao).toContainText('总收入')
  await expect(taobao.getByRole('button', { name: /联系/ })).toHaveCount(0)
  await expect(rows(page).filter({ hasText: '新游《星穹旅人》试玩推广' }).getByRole('button', { name: '联系商务' })).toBeVisible()
  await expect(tab(page).getByText('没有更多了')).toBeVisible()

  // Advertising orders.
  await tab(page).getByRole('tab', { name: '广告商单' }).click()
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page).filter({ hasText: '北欧风家居好物分享' })).toContainText('合作平台：小红书')
  await expect(rows(page).filter({ hasText: '北欧风家居好物分享' })).toContainText('¥1200')

  // Past cooperations open the detail; coming back reloads the tab from page 1.
  await tab(page).getByRole('tab', { name: '历史合作' }).click()
  await expect(tab(page).getByRole('tab', { name: '平台拉新' })).toHaveCount(0)
  await expect(rows(page)).toHaveCount(6)
  await expect(rows(page).filter({ hasText: '轻食代餐七日打卡' })).toContainText('收益：面议')
  await rows(page).filter({ hasText: '国潮零食礼盒测评' }).click()
  await expect(screen(page, DETAIL_ROUTE)).toBeVisible()
  await page.goBack()
  await expect(tab(page)).toBeVisible()
  await expect.poll(async () => (await listBodies(page, '/appProject/historyProjectList')).length).toBe(2)
  await expect(rows(page)).toHaveCount(6)

  // Followed projects: an unfollow keeps the row with an outline star.
  await tab(page).getByRole('tab', { name: '我的收藏' }).click()
  await expect(rows(page)).toHaveCount(3)
  const followed = rows(page).filter({ hasText: '宠物智能喂食器体验' })
  await followed.getByRole('button', { name: '取消收藏' }).click()
  await expect(page.locator('.platform-toast').getByText('取消收藏')).toBeVisible()
  await expect(followed.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
  await expect(rows(page)).toHaveCount(3)

  // The running list is the only body that names the kind.
  const running = (await listBodies(page, '/appProject/runningProjectList')) as Array<Record<string, unknown>>
  expect(running.map((body) => body.projectType)).toEqual([1, 2])
  const history = (await listBodies(page, '/appProject/historyProjectList')) as Array<Record<string, unknown>>
  expect(history[0]).toEqual({ page: 1, limit: 10, platforms: null, settled: null })
})
