// The home tab as a guest sees it: banners, quick links, notices and the hot projects page by page,
// and the update dialog that its first mount may open.
import { expect, test, type Page } from '@playwright/test'
import { HOME_ROUTE, overrideApi, resetBackEnd, screen } from './support/startPage'

const POPUP_ROUTE = 'pages/popup/index'
const LOGIN_PROMPT_ROUTE = 'pages/login/loginPopup'

const home = (page: Page) => screen(page, HOME_ROUTE)
const cards = (page: Page) => home(page).locator('article')

/** Opens the app and skips the start page's count-down into the home tab. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(home(page)).toBeVisible()
}

/** Scrolls the home screen to its end in two moves, as a finger would, so the screen asks for its next page. */
async function scrollToBottom(page: Page): Promise<void> {
  const body = page.locator(`[data-route="${HOME_ROUTE}"] .platform-page__body`)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
  await page.waitForTimeout(100)
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function apiCalls(page: Page, path: string): Promise<number> {
  const reply = await page.request.get('/__sim/requests', { params: { path } })
  return ((await reply.json()) as { data: unknown[] }).data.length
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a guest sees banners, quick links and hot projects, six more on each reach of the bottom', async ({ page }) => {
  await openHome(page)

  await expect(home(page).getByRole('img', { name: '夏日好物种草季' })).toBeAttached()
  for (const name of ['全部项目', '达人认证', '在线客服', '平台规则']) {
    await expect(home(page).getByRole('button', { name })).toBeVisible()
  }
  await expect(home(page).getByText('收益结算改为每周两次，周二、周五到账')).toBeAttached()
  await expect(home(page).getByRole('heading', { name: '热门项目' })).toBeVisible()
  await expect(cards(page)).toHaveCount(6)
  await expect(cards(page).first()).toContainText('水光焕颜精华液种...')
  await expect(cards(page).first()).toContainText('达人入驻：999+')
  await expect(cards(page).first()).toContainText('￥3000')

  await scrollToBottom(page)
  await expect(cards(page)).toHaveCount(12)
  await scrollToBottom(page)
  await expect(cards(page)).toHaveCount(16)
  await expect(home(page).getByText('没有更多项目')).toBeVisible()
  await scrollToBottom(page)
  await page.waitForTimeout(300)
  expect(await apiCalls(page, '/p/pageIndex/hotProjectList')).toBe(
    // The launch's own first page, then pages 1 to 3 of the home tab; a finished list asks no more.
    4,
  )
})

test('a guest tapping the certification quick link gets the login prompt', async ({ page }) => {
  await openHome(page)
  await home(page).getByRole('button', { name: '达人认证' }).click()
  await expect(screen(page, LOGIN_PROMPT_ROUTE).getByRole('button', { name: '去登录' })).toBeVisible()
})

test('a due update opens the popup page at the first mount, and only once', async ({ page }) => {
  await overrideApi(page.request, {
    method: 'GET',
    path: '/p/pop-update/img',
    body: { status: 200, msg: 'success', data: { versionNumber: 'v9.0.0', updateType: 2, updateContent: '<p>全新首页</p>', downLoadLink: '' } },
  })
  await openHome(page)

  const popup = screen(page, POPUP_ROUTE)
  await expect(popup.getByText('发现新版本')).toBeVisible()
  await popup.getByRole('button', { name: '稍后再说' }).click()
  await expect(page.locator(`[data-route="${POPUP_ROUTE}"]`)).toHaveCount(0)
  await expect(home(page)).toBeVisible()

  // Shown again, the home screen only refreshes the badge: no second check, no second dialog.
  await page.locator('[data-tab-index="0"]').click()
  await page.waitForTimeout(500)
  await expect(page.locator(`[data-route="${POPUP_ROUTE}"]`)).toHaveCount(0)
  expect(await apiCalls(page, '/p/pop-update/img')).toBe(1)
})
