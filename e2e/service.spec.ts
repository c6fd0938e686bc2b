// Service progress and feedback: read a work order's progress, answer it with pictures, and find the
// answer waiting in the list.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { overrideApi, resetBackEnd, screen, startSignedIn } from './support/startPage'
import { sendPush } from './support/push'

const MY_ROUTE = 'pages/tabbar/my'
const LIST_ROUTE = 'pages/user/serviceProgress'
const DETAILS_ROUTE = 'pages/user/serviceProgressDetails'
const FEEDBACK_ROUTE = 'pages/problemFeedback/index'

// A 1x1 PNG: the back end takes pictures by their bytes only.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Both files hold the same bytes and differ in name only, which is enough to tell that two
 * pictures are handled.
 */
const pictures = ['a.png', 'b.png'].map((name) => ({ name, mimeType: 'image/png', buffer: PNG }))

/**
 * Reads the simulator's request log for one path. Callers take the start time right before the
 * action they check, which keeps earlier calls to the same path out of the result.
 */
async function callsTo(request: APIRequestContext, path: string, since: number) {
  const reply = await request.get('/__sim/requests', { params: { path, since } })
  return ((await reply.json()) as { data: Array<{ body?: Record<string, unknown> }> }).data
}

const toast = (page: Page) => page.locator('.platform-toast')
/**
 * Finds a list row by part of its text. The old title "收益未到账" is not contained in the later
 * "收益仍未到账", so the two never match the same row by title. The locator is looked up anew on each
 * use and follows a list that reloads.
 */
const entry = (page: Page, title: string) => screen(page, LIST_ROUTE).getByRole('button').filter({ hasText: title })

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator follows a work order, answers it with pictures and finds it waiting', async ({ page, request }) => {
  // The user id is kept because the push further down is addressed to this user.
  const { userId } = await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="4"]').click()
  await screen(page, MY_ROUTE).getByText('服务进展').click()

  await expect(entry(page, '抖音达人认证')).toContainText('已通过')
  await expect(entry(page, '小红书达人认证')).toContainText('处理中')
  await expect(entry(page, '无法上传作品链接')).toContainText('已关闭')
  await entry(page, '收益未到账').click()

  const details = screen(page, DETAILS_ROUTE)
  await expect(details.getByText('问题：收益未到账')).toBeVisible()
  // Given as an array, the expected texts also fix the number of steps and their order: exactly
  // two, the submission first.
  await expect(details.locator('.van-step')).toHaveText([/提交.*无描述/, /处理中/])
  await expect(details.locator('.details__grid img')).toHaveCount(2)
  await page.goBack()
  await expect(entry(page, '收益未到账')).toBeVisible()

  // The chat's work-order card and a push link open the same address.
  await sendPush(request, { userId, type: 'click', payload: { url: `/${FEEDBACK_ROUTE}?id=12&recommit=recommit` } })
  const form = screen(page, FEEDBACK_ROUTE)
  await expect(form.getByText('添加图片')).toBeVisible()

  let since = Date.now()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form.locator('.van-field__error-message').first()).toHaveText('标题不能为空')
  // The log is read once, without polling, so the error under the field has to be visible first:
  // by then the tap has been handled.
  expect(await callsTo(request, '/service/update', since)).toHaveLength(0)

  await form.getByPlaceholder('请输入问题标题').fill('收益仍未到账')
  await form.getByPlaceholder('请详细描述问题现象').fill('订单号 A123，请帮忙核对')

  // The override answers one upload and is then used up, so choosing the same files again gets the
  // normal reply. One failed reply must leave no preview of either picture. The toast shows the
  // app's own text here, not the message in the reply.
  await overrideApi(request, { method: 'POST', path: '/p/file/upload', times: 1, body: { status: 500, msg: '存储失败', data: null } })
  await form.locator('input[type="file"]').setInputFiles(pictures)
  await expect(toast(page)).toHaveText('上传失败')
  await expect(form.locator('.van-uploader__preview')).toHaveCount(0)
  await form.locator('input[type="file"]').setInputFiles(pictures)
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)

  // Unlike the upload, a refused update shows the back end's own message.
  await overrideApi(request, { method: 'POST', path: '/service/update', times: 1, body: { status: 500, msg: '工单处理中，请稍后再试', data: null } })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('工单处理中，请稍后再试')
  await expect(page.locator('.platform-loading')).toHaveCount(0)
  // A refusal keeps what was typed, and the next submit relies on that: it fills nothing in again.
  await expect(form.getByPlaceholder('请输入问题标题')).toHaveValue('收益仍未到账')

  // Taken anew so that the refused update above is left out and the first logged call is the
  // accepted one.
  since = Date.now()
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('提交成功')
  await expect(entry(page, '收益仍未到账')).toContainText('待处理')
  const [sent] = await callsTo(request, '/service/update', since)
  // The id is compared as text, the way it stood in the address. The pictures go as the addresses
  // the uploads returned, one for each file.
  expect(sent?.body).toMatchObject({ id: '12', title: '收益仍未到账', content: '订单号 A123，请帮忙核对', recommit: 'recommit' })
  expect(sent?.body?.imgList).toEqual([expect.stringMatching(/\/uploads\/.+\.png$/), expect.stringMatching(/\/uploads\/.+\.png$/)])

  // The form has given way to the list, so going back skips it.
  await page.goBack()
  await expect(screen(page, LIST_ROUTE)).toBeVisible()
  // A count of zero means the form is out of the page altogether, not merely hidden behind the
  // list.
  await expect(page.locator(`[data-route="${FEEDBACK_ROUTE}"]`)).toHaveCount(0)
})
