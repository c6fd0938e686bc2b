// A creator opens the data board of a running pull-new project from the cooperation tab, goes on to
// the works list, sorts it by publish time, meets a failed reload and comes back to the board.
import { expect, test, type Page } from '@playwright/test'
import { HOME_ROUTE, overrideApi, resetBackEnd, screen, startSignedIn } from './support/startPage'

const COOPERATION_ROUTE = 'pages/project/cooperation'
const BOARD_ROUTE = 'pages/project/dataBoard'
const WORKS_ROUTE = 'pages/project/dataDetail'

const board = (page: Page) => screen(page, BOARD_ROUTE)
const works = (page: Page) => screen(page, WORKS_ROUTE)
const workTitles = (page: Page) => works(page).locator('article h3')

async function calls(page: Page, path: string): Promise<Array<{ path: string; query?: Record<string, unknown> }>> {
  const reply = await page.request.get('/__sim/requests', { params: { path } })
  return ((await reply.json()) as { data: Array<{ path: string; query?: Record<string, unknown> }> }).data
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator reads the board of a project and sorts its works', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await page.locator('[data-tab-index="1"]').click()
  await screen(page, COOPERATION_ROUTE).locator('article').filter({ hasText: '新游《星穹旅人》试玩推广' }).click()

  // The board: title, the creator row (from the record stored at sign-in after a plain launch), figures, parts, a week.
  await expect(board(page)).toBeVisible()
  await expect(board(page).getByText('数据看板')).toBeVisible()
  await expect(board(page).getByText('星河小鹿')).toBeVisible()
  await expect(board(page).locator('.data-board__avatar')).toHaveAttribute('src', /\/media\/avatar-xinghe\.svg$/)
  const figures = board(page).locator('dd')
  await expect(figures).toHaveText(['1286.45', '523600', '1842'])
  await expect(board(page).getByText('预估收入(元)')).toBeVisible()
  await expect(board(page).getByText('当前收益仅为预估收益,实际以平台结算收益为准')).toBeVisible()
  await expect(board(page).getByText('1 新用户下载激活奖励')).toBeVisible()
  await expect(board(page).getByText('3 次日留存奖励')).toBeVisible()
  await expect(board(page).getByText('7日收益数据')).toBeVisible()
  const chart = board(page).getByRole('img', { name: '数值' })
  await expect(chart.locator('circle')).toHaveCount(7)
  await expect(chart.locator('text', { hasText: /^\d{2}-\d{2}$/ })).toHaveCount(7)

  // "更多": the works of the project, by plays first.
  await board(page).getByRole('button', { name: '更多' }).click()
  await expect(works(page)).toBeVisible()
  await expect(works(page).getByText('投稿列表')).toBeVisible()
  await expect(workTitles(page)).toHaveText([
    '星穹旅人开荒第一天，这个新手福利太香了',
    '零氪也能玩？星穹旅人平民阵容推荐',
    '试玩三天的真实感受',
    '星穹旅人隐藏剧情合集',
  ])
  const undated = works(page).locator('article').filter({ hasText: '星穹旅人隐藏剧情合集' })
  await expect(undated.locator('p')).toHaveText('发布时间：')
  await expect(undated.locator('dd')).toHaveText(['0', '0', '12', '0'])

  // By publish time: newest first, the undated work last.
  await works(page).getByRole('button', { name: '按播放量排序' }).click()
  await works(page).getByRole('menuitem', { name: '按上线时间排序' }).click()
  await expect(workTitles(page).first()).toHaveText('零氪也能玩？星穹旅人平民阵容推荐')
  await expect(workTitles(page)).toHaveCount(4)
  expect((await calls(page, '/business-panel/works-list/3')).map((c) => String(c.query?.sortBy))).toEqual(['2', '1'])

  // A failed reload keeps the rows and offers a retry.
  await overrideApi(request, { path: '/business-panel/works-list/3', times: 1, body: { status: 500, msg: '系统繁忙', data: null } })
  await works(page).getByRole('button', { name: '按上线时间排序' }).click()
  await works(page).getByRole('menuitem', { name: '按播放量排序' }).click()
  await expect(works(page).getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  await expect(workTitles(page)).toHaveCount(4)
  await works(page).getByRole('button', { name: '加载失败，点击重试' }).click()
  await expect(workTitles(page).first()).toHaveText('星穹旅人开荒第一天，这个新手福利太香了')

  // Back on the board nothing is asked again.
  await page.goBack()
  await expect(board(page)).toBeVisible()
  await expect(figures).toHaveText(['1286.45', '523600', '1842'])
  expect(await calls(page, '/business-panel/get-business-panel/3')).toHaveLength(1)
})
