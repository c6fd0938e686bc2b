// The all-projects list (type tabs, sort menu, follow star, the ids a quick link opens it with) and the
// exclusive list with its first-visit dialog and its explanation when nothing matched.
import { expect, test, type Page } from '@playwright/test'
import { HOME_ROUTE, overrideApi, resetBackEnd, screen, startSignedIn, storedValue } from './support/startPage'

const ALL_ROUTE = 'pages/project/all'
const EXCLUSIVE_ROUTE = 'pages/project/exclusive'
const DETAIL_ROUTE = 'pages/project/detail'

const rows = (page: Page, route: string) => screen(page, route).locator('article')

async function listBodies(page: Page, path: string): Promise<Array<Record<string, unknown>>> {
  const reply = await page.request.get('/__sim/requests', { params: { path } })
  return ((await reply.json()) as { data: Array<{ body: Record<string, unknown> }> }).data.map((call) => call.body)
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator sorts and follows in the project lists and meets the exclusive list', async ({ page, request }) => {
  await startSignedIn(page, request)
  await openHome(page)

  // A quick link with two ids lists just those two projects.
  await screen(page, HOME_ROUTE).getByRole('button', { name: '美妆专区' }).click()
  const all = screen(page, ALL_ROUTE)
  await expect(rows(page, ALL_ROUTE)).toHaveCount(2)
  expect((await listBodies(page, '/appProject/allProjectList'))[0]).toEqual({
    page: 1, limit: 10, orderType: 1, platforms: [], projectIds: ['1', '7'], projectType: 1,
  })
  await page.goBack()

  // "来变现" opens the whole list of pull-new campaigns.
  await screen(page, HOME_ROUTE).getByRole('button', { name: /来变现/ }).click()
  await expect(all.getByRole('tab', { name: '平台拉新' })).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page, ALL_ROUTE)).toHaveCount(7)
  await expect(rows(page, ALL_ROUTE).first()).toContainText('任务名称')
  await expect(all.getByText('没有更多了')).toBeVisible()

  // Advertising orders reset the sort and offer the commission sort.
  await all.getByRole('tab', { name: '广告商单' }).click()
  await expect(rows(page, ALL_ROUTE)).toHaveCount(9)
  await all.getByRole('button', { name: '默认排序' }).click()
  await expect(all.getByRole('option')).toHaveText(['默认排序', '佣金排序', '项目剩余时间排序', '入驻人数排序', '收藏人数排序'])
  await all.getByRole('option', { name: '佣金排序' }).click()
  await expect(all.getByRole('option')).toHaveCount(0)
  await expect(all.getByRole('button', { name: '佣金排序' })).toBeVisible()
  await expect(rows(page, ALL_ROUTE).first()).toContainText('夏季轻量跑鞋实穿')
  expect((await listBodies(page, '/appProject/allProjectList')).at(-1)).toMatchObject({ orderType: 6, projectType: 2 })

  // The star follows without opening the detail; a tap on the row opens it, and coming back reloads.
  const first = rows(page, ALL_ROUTE).first()
  await first.getByRole('button', { name: '收藏', exact: true }).click()
  await expect(page.locator('.platform-toast').getByText('收藏成功')).toBeVisible()
  await expect(first.getByRole('button', { name: '取消收藏' })).toBeVisible()
  await expect(all).toBeVisible()
  const before = (await listBodies(page, '/appProject/allProjectList')).length
  await first.click()
  await expect(screen(page, DETAIL_ROUTE)).toBeVisible()
  await page.goBack()
  await expect(all).toBeVisible()
  await expect.poll(async () => (await listBodies(page, '/appProject/allProjectList')).length).toBe(before + 1)
  await expect(rows(page, ALL_ROUTE)).toHaveCount(9)
  await page.goBack()

  // The exclusive list: the first visit asks once for more information.
  await screen(page, HOME_ROUTE).getByRole('button', { name: /专属推荐/ }).click()
  const exclusive = screen(page, EXCLUSIVE_ROUTE)
  const dialog = page.locator('.qh-modal')
  await expect(dialog.getByText('为了更好的为您推荐合作，请完善您的信息')).toBeVisible()
  expect(await storedValue(page, 'exclusiveModel')).toBe('1')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(rows(page, EXCLUSIVE_ROUTE)).toHaveCount(6)
  const tagged = rows(page, EXCLUSIVE_ROUTE).filter({ hasText: '水光焕颜精华液种草' })
  await expect(tagged.getByRole('listitem')).toHaveText(['高佣金', '新人友好', '日结', '官方扶持'])
  await expect(tagged).toContainText('预估收益：¥3000')
  await expect(rows(page, EXCLUSIVE_ROUTE).filter({ hasText: '宠物智能喂食器体验' })).toContainText('报价：800')
  await expect(rows(page, EXCLUSIVE_ROUTE).filter({ hasText: '零食礼盒' }).getByRole('listitem').first()).toHaveText('零食礼盒免')
  await page.goBack()

  // Nothing matched: the explanation with its three links, and no dialog on a second visit.
  await overrideApi(request, { path: '/appProject/dedicatedProjectList', body: { status: 200, data: { list: [], total: 0 }, msg: 'success' } })
  await screen(page, HOME_ROUTE).getByRole('button', { name: /专属推荐/ }).click()
  await expect(exclusive.getByText('您可进一步完善达人认证信息匹配更多适合的项目。')).toBeVisible()
  await expect(exclusive.getByText('达人认证信息', { exact: true })).toBeVisible()
  for (const name of ['联系客服', '完善基础信息', '去认证']) await expect(exclusive.getByRole('button', { name })).toBeVisible()
  await expect(dialog).toHaveCount(0)
  await exclusive.getByRole('button', { name: '去认证' }).click()
  await expect(screen(page, 'pages/auth/index')).toBeVisible()
})
