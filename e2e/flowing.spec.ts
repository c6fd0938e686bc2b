// The older records, opened by a tapped push: the list pages, filters by type and platform, and opens
// a record's detail.
import { expect, test } from '@playwright/test'
import { sendPush } from './support/push'
import { resetBackEnd, screen, startSignedIn } from './support/startPage'

const LIST_ROUTE = 'pages/capital/flowing'
const DETAIL_ROUTE = 'pages/capital/flowingDetail'
/** The demo creator's seeded records: 14, four of them withdrawals. */
const ALL_RECORDS = 14

// The test below asserts exact record counts, so it has to begin from the seeded data and not from
// what another test left behind.
test.beforeEach(async ({ request }) => resetBackEnd(request))

test('the older records list pages, filters and opens a withdrawal that waits for review', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await sendPush(request, { type: 'click', payload: { url: `/${LIST_ROUTE}` } })

  // Locators resolve anew at each use, so `records` follows the list through paging, filtering and
  // the return from the detail.
  const flowing = screen(page, LIST_ROUTE)
  const records = flowing.getByTestId('flowing-record')
  await expect(flowing.getByRole('button', { name: '全部', exact: true, pressed: true })).toBeVisible()
  await expect(flowing.getByRole('button', { name: '选择时间' })).toHaveText('请选择时间')
  await expect(records).toHaveCount(10)
  // The first page holds ten records; reaching the end of the list's own scroller brings the last
  // four, 10 + 4 = 14.
  await flowing.getByTestId('flowing-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(records).toHaveCount(ALL_RECORDS)
  await expect(records.first()).toContainText('收益月份:')

  await flowing.getByRole('button', { name: '提现', exact: true }).click()
  await expect(records).toHaveCount(4)
  await expect(records.filter({ hasText: '收益来源' })).toHaveCount(0)
  await expect(records.filter({ hasText: '打款失败' })).toHaveCount(1)

  // The platform wheel: "全部" first, then the platforms.
  await flowing.getByRole('button', { name: '选择收入平台' }).click()
  await expect(flowing.getByText('选择收入平台', { exact: true })).toBeVisible()
  await flowing.locator('.van-picker-column__item', { hasText: '抖音' }).click()
  await flowing.getByRole('button', { name: '确认' }).click()
  await expect(flowing.getByRole('button', { name: '选择收入平台' })).toHaveText('抖音')
  // Both filters apply together: the four withdrawals shrink to the two on this platform.
  await expect(records).toHaveCount(2)

  // The assertion and the click need a single match, so just one of the two remaining records may
  // be waiting for review.
  const waiting = records.filter({ hasText: '待审核' })
  await expect(waiting).toContainText('-500.00')
  await waiting.click()
  const detail = screen(page, DETAIL_ROUTE)
  await expect(page.locator('.platform-page--top .platform-navbar')).toContainText('提现详情')
  await expect(detail.getByText('发起提现申请')).toBeVisible()
  await expect(detail.locator('.flowing-detail__step', { hasText: '到账成功' })).not.toHaveClass(/--done/)
  await expect(detail.getByText('待审核')).toBeVisible()
  await expect(detail.getByText('提现平台')).toBeVisible()
  // An absence check passes on a page that is still empty, so it follows the checks that prove the
  // detail is drawn.
  await expect(detail.getByText('失败原因')).toHaveCount(0)

  await page.goBack()
  // Two records, not ten, show that going back kept both filters.
  await expect(records).toHaveCount(2)
})
