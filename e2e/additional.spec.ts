// Business information from the exclusive projects: a form per platform tab whose rules hold the
// creator on the platform until it passes, and one "提交" that saves every visited platform at once.
import { expect, test, type Page } from '@playwright/test'
import { callsOf } from './support/login'
import { HOME_ROUTE, overrideApi, resetBackEnd, screen, startSignedIn } from './support/startPage'

const ROUTE = 'pages/auth/additional/index'
/**
 * The form shows the same sentences in its alert, so looking inside the toast tells the two apart.
 */
const toastText = (page: Page, text: string) => page.locator('.platform-toast').getByText(text)

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator completes two platforms and saves both; a failed save keeps the screen', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await screen(page, HOME_ROUTE).getByRole('button', { name: /专属推荐/ }).click()
  await page.locator('.qh-modal').getByRole('button', { name: '前往填写' }).click()

  const form = screen(page, ROUTE)
  await expect(form.getByText('信息完善')).toBeVisible()
  await expect(form.getByText('所在平台')).toBeVisible()
  const tabs = form.getByRole('tab')
  await expect(tabs).toHaveCount(6)
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')

  // The label is matched as a part of its text, and the locator is resolved at each use, so it
  // follows the form when the platform changes.
  const field = (label: string) => form.locator('label', { hasText: label }).getByRole('textbox')
  // 012 would be 12 as a number, yet it is refused: the leading zero breaks the rule.
  await field('粉丝数').fill('012')
  // fill leaves the focus in the field; the test takes it away to get the alert.
  await field('粉丝数').blur()
  await expect(form.getByRole('alert')).toHaveText('请输入大于0且为整数的数字')
  // The tap on the next tab repeats the error as a toast, and the first platform stays selected
  // until its count is valid.
  await tabs.nth(1).click()
  await expect(toastText(page, '请输入大于0且为整数的数字')).toBeVisible()
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')

  await field('粉丝数').fill('100')
  await tabs.nth(1).click()
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true')
  await field('视频报价1-20s').fill('-1')
  await field('视频报价1-20s').blur()
  await expect(form.getByRole('alert')).toHaveText('请输入大于等于0的数字')
  // Zero passes for a price, while the follower count has to be above it.
  await field('视频报价1-20s').fill('0')
  // The pattern is anchored at the start, so an outer block that merely contains this label
  // further on does not match.
  await form.locator('div', { hasText: /^归属类型/ }).getByRole('button').click()
  const picker = page.locator('.van-cascader')
  // Without exact, 美妆 would match 美妆护肤 as well.
  await picker.getByText('美妆', { exact: true }).click()
  await picker.getByText('美妆护肤', { exact: true }).click()
  await expect(form.getByText('美妆-美妆护肤')).toBeVisible()

  // One save refused: its text shows and the screen stays.
  await overrideApi(request, { path: '/business-info/save', times: 1, body: { status: 400, msg: '保存失败', data: null } })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.platform-toast').getByText('保存失败')).toBeVisible()
  await expect(form).toBeVisible()

  // Taken after the refused save, so that attempt is not among the calls counted below.
  const since = Date.now()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toastText(page, '提交成功')).toBeVisible()
  await expect(screen(page, 'pages/project/exclusive')).toBeVisible()
  const saves = await callsOf(request, '/business-info/save', since)
  // The order of the two saves is left open and other fields are ignored; the length check below
  // then rules out a third call. The category travels as joined ids, 1-101, with the joined names
  // beside it, and the numbers stay strings as typed.
  expect(saves.map((s) => s.body)).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ platformId: '1', fansNum: '100' }),
      expect.objectContaining({ platformId: '2', video1To20SecondsPrice: '0', belongType: '1-101', belongTypeName: '美妆-美妆护肤' }),
    ]),
  )
  expect(saves).toHaveLength(2)
})
