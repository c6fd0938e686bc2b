// Certification by form from the certification tab: the general form with its guide, pickers and
// screenshot, the video step up to "under review", a saved form resumed, a rejection, the detail with
// a new certification, and an assisted certification confirmed by the creator.
import { expect, test, type Page } from '@playwright/test'
import { callsOf } from './support/login'
import { HOME_ROUTE, overrideApi, resetBackEnd, screen, startSignedIn } from './support/startPage'

const AUTH_ROUTE = 'pages/auth/index'
const FORM_ROUTE = 'pages/auth/general/index'
const VIDEO_ROUTE = 'pages/auth/general/finishAuth'
const DETAIL_ROUTE = 'pages/auth/general/detail'
const ASSIST_ROUTE = 'pages/auth/assist/index'
const AUTH_TAB = 2

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
// A WebM header and nothing playable: the back end stores it as a video, the player cannot play it.
const WEBM = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60)])

const row = (page: Page, name: string) => screen(page, AUTH_ROUTE).getByRole('article', { name, exact: true })
const toastText = (page: Page, text: string) => page.locator('.platform-toast').getByText(text)

async function openAuthTab(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  // The home screen has to be showing before the tab is tapped, so the tap does not land while the
  // start page is still leaving.
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await page.locator(`[data-tab-index="${AUTH_TAB}"]`).click()
  await expect(screen(page, AUTH_ROUTE).getByText('商业认证中心')).toBeVisible()
}

/** Leaves the tab and comes back, so it asks for the platform list again. */
async function showTabAgain(page: Page): Promise<void> {
  await page.locator('[data-tab-index="0"]').click()
  await page.locator(`[data-tab-index="${AUTH_TAB}"]`).click()
  await expect(screen(page, AUTH_ROUTE)).toBeVisible()
}

async function pickFile(page: Page, control: ReturnType<Page['getByRole']>, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles(file)
}

/**
 * Changes a platform's certification on the back end, past the app. The tests use -1 with a reason
 * for rejected, 1 for certified and 3 for assisted. An open app learns of it when it next asks, so
 * showTabAgain follows where the tab has already been loaded.
 */
const review = (page: Page, body: Record<string, unknown>) => page.request.post('/__sim/certification', { data: body })

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator fills the general form, records the video and is under review', async ({ page, request }) => {
  await startSignedIn(page, request)
  await openAuthTab(page)
  await row(page, '哔哩哔哩').getByRole('button', { name: '去认证' }).click()

  const form = screen(page, FORM_ROUTE)
  await expect(form.getByText('认证中心')).toBeVisible()
  const guide = page.getByRole('dialog', { name: '认证指引' })
  // The guide has more than one step: the close button is used after moving on once.
  await guide.getByRole('button', { name: '继续' }).click()
  await guide.getByRole('button', { name: '关闭' }).click()
  await expect(guide).toHaveCount(0)
  // A flag of 2 is no flag: the WeChat id stays off this platform's form.
  await expect(form.getByText('微信号')).toHaveCount(0)

  // Nothing is filled in yet, so the two submissions show the order of the checks: first the
  // agreement, then the required fields.
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(toastText(page, '请阅读并勾选达人认证协议')).toBeVisible()
  await form.getByRole('checkbox', { name: '同意达人认证协议' }).click()
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(toastText(page, '必填项不能为空')).toBeVisible()

  // Several fields share this placeholder; the second one is the home page link.
  await form.getByPlaceholder('请去主页复制~').nth(1).fill('https://space.bilibili.com/3493118?spm=share')
  // Category and region both start as 请选择, so the first is picked by order. Once chosen, the
  // category's button carries its value, and the same lookup further down finds the region alone.
  await form.getByRole('button', { name: '请选择' }).first().click()
  await page.getByRole('tab', { name: '请选择' }).waitFor()
  await page.locator('.van-cascader__option', { hasText: '游戏' }).click()
  await page.locator('.van-cascader__option', { hasText: '手机游戏' }).click()
  await expect(form.getByRole('button', { name: '游戏-手机游戏' })).toBeVisible()
  await form.getByPlaceholder('请输入').fill('王者荣耀')

  await form.getByRole('button', { name: '请选择' }).click()
  const sheet = page.getByRole('dialog', { name: '选择所在地区' })
  await expect(sheet.getByText('定位城市')).toBeVisible()
  await expect(sheet.getByTestId('current-city')).toHaveText('杭州市')
  await expect(sheet.getByText('热门城市')).toBeVisible()
  await expect(sheet.getByRole('button', { name: '重庆市' })).toBeVisible()
  // Without exact, a longer name such as 杭州市 could match as well.
  await sheet.getByRole('button', { name: '杭州', exact: true }).click()
  await expect(form.getByText('杭州', { exact: true })).toBeVisible()

  await pickFile(page, form.getByRole('button', { name: '上传图片' }), { name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // The save carries the address of the stored file, so the form is submitted only after the
  // upload has succeeded.
  await expect(form.getByTestId('upload-item')).toHaveAttribute('data-status', 'success')
  await form.getByRole('button', { name: '提交认证' }).click()

  const video = screen(page, VIDEO_ROUTE)
  await expect(video.getByText('视频认证')).toBeVisible()
  await expect(video.getByText(/我正在青禾汇进行达人认证/)).toBeVisible()
  // Tapped without a video first, to see that the step refuses to finish and stays open.
  await video.getByRole('button', { name: '完成认证' }).click()
  await expect(toastText(page, '请上传视频')).toBeVisible()
  await pickFile(page, video.getByRole('button', { name: '上传视频' }), { name: 'me.webm', mimeType: 'video/webm', buffer: WEBM })
  await expect(video.getByTestId('upload-item')).toHaveAttribute('data-status', 'success')
  await video.getByRole('button', { name: '完成认证' }).click()
  await expect(toastText(page, '提交认证成功')).toBeVisible()
  // The app goes back to the tab by itself after the success toast and has 4 seconds to do so.
  await expect(screen(page, AUTH_ROUTE)).toBeVisible({ timeout: 4000 })
  await expect(row(page, '哔哩哔哩').getByRole('button', { name: '认证中' })).toBeVisible()

  const [save] = (await callsOf(request, '/auth/save')) as Array<{ body: Record<string, unknown> }>
  // Both lists are sorted, so order does not matter, but a missing or an additional field fails
  // the test.
  expect(Object.keys(save!.body).sort()).toEqual(
    ['accountId', 'affirmImg', 'authId', 'avatar', 'game', 'homeImg', 'homeUrl', 'ipArea', 'nickname', 'operationCategory', 'platId', 'stepConfigId'].sort(),
  )
  // The category is sent as joined ids, 3-301 for 游戏-手机游戏, and the region as its plain name. Both
  // files are sent as the http addresses they were stored under.
  expect(save!.body).toMatchObject({ operationCategory: '3-301', game: '王者荣耀', ipArea: '杭州', homeImg: expect.stringMatching(/^http.*\.png$/), affirmImg: expect.stringMatching(/^http.*\.webm$/) })
  const tracks = (await callsOf(request, '/biz-event/track')) as Array<{ body: { event_key: string; param: unknown } }>
  // The submit button was tapped three times, but the two refused taps leave no report under this
  // key.
  expect(tracks.filter((t) => t.body.event_key === 'click_certification_Submit').map((t) => t.body.param)).toEqual([{ authSubmit: 'Success' }])
  // The draft stays in storage after the submission, and -1 is what remains once the guide has
  // been closed; the next test sets the same value so as to start without the guide.
  expect(await page.evaluate(() => [localStorage.getItem('platAuth_4') !== null, localStorage.getItem('authModalIndex')])).toEqual([true, '-1'])
})

test('a saved form resumes at the video step; a rejected platform shows its reason on a form filled from the record', async ({ page, request }) => {
  const { userId } = await startSignedIn(page, request)
  await page.addInitScript((owner) => {
    // An init script runs at every page load; this check keeps it from overwriting a draft the app
    // has saved since.
    if (localStorage.getItem('platAuth_4') !== null) return
    // The draft has a home page link but an empty affirmImg, so the form part is there and the
    // video is still to come. The link is checked again on the form below.
    const draft = { formData: { platId: 4, homeUrl: 'https://space.bilibili.com/1', affirmImg: '' }, configData: { homeUrl: 1 }, platInfo: { icon: '', name: '哔哩哔哩', platId: 4 }, userId: owner }
    localStorage.setItem('platAuth_4', JSON.stringify(JSON.stringify(draft)))
    localStorage.setItem('authModalIndex', '-1')
  }, userId)
  await openAuthTab(page)
  await row(page, '哔哩哔哩').getByRole('button', { name: '去认证' }).click()
  const video = screen(page, VIDEO_ROUTE)
  await expect(video.getByText('视频认证')).toBeVisible()
  // Back from a resumed step is a fresh form of the same platform.
  await video.getByRole('button', { name: '返回' }).click()
  await expect(screen(page, FORM_ROUTE).getByText('认证中心')).toBeVisible()
  await expect(screen(page, FORM_ROUTE).getByPlaceholder('请去主页复制~').nth(1)).toHaveValue('https://space.bilibili.com/1')

  // The rejection is set while the app is still on another platform's form; the row shows it after
  // the tab has asked for the list again.
  await review(page, { platId: 3, authStatus: -1, rejectReason: '截图不清晰' })
  await screen(page, FORM_ROUTE).getByRole('button', { name: '返回' }).click()
  await showTabAgain(page)
  await row(page, '小红书').getByRole('button', { name: '去认证' }).click()
  const form = screen(page, FORM_ROUTE)
  await expect(form.getByRole('alert')).toHaveText('驳回原因：截图不清晰')
  // This test stored a draft for platform 4 only, so the link shown here for platform 3 comes from
  // the submitted record.
  await expect(form.getByPlaceholder('请去主页复制~').nth(1)).toHaveValue('https://www.xiaohongshu.com/user/profile/5f1e2a9b000000000101c3d4')
  // Closing the reason does not discard it: another button brings the same alert back.
  await form.getByRole('button', { name: '关闭驳回原因' }).click()
  await form.getByRole('button', { name: '查看驳回原因' }).click()
  await expect(form.getByRole('alert')).toBeVisible()
})

test('the detail shows a submitted certification, and a certified one can be certified anew', async ({ page, request }) => {
  await startSignedIn(page, request)
  await openAuthTab(page)
  await row(page, '小红书').getByRole('button', { name: '认证中' }).click()
  const detail = screen(page, DETAIL_ROUTE)
  await expect(detail.getByText('小红书平台达人认证')).toBeVisible()
  await expect(detail.getByText('截图信息：')).toBeVisible()
  await expect(detail.getByText('视频信息：')).toBeVisible()
  await expect(detail.getByText('2846301957')).toBeVisible()
  await expect(detail.getByText('达人认证审核中')).toBeVisible()
  // While the certification is under review there is no way to start a new one; the button appears
  // once it has been approved.
  await expect(detail.getByRole('button', { name: '重新认证' })).toHaveCount(0)

  await review(page, { platId: 3, authStatus: 1 })
  await page.goBack()
  await showTabAgain(page)
  // The row's button has changed its name from 认证中 to the detail label, which shows that the new
  // status has arrived. The detail locator is resolved again at each use, so it serves for the
  // screen opened now.
  await row(page, '小红书').getByRole('button', { name: '小红书认证详情' }).click()
  await detail.getByRole('button', { name: '重新认证' }).click()
  const form = screen(page, FORM_ROUTE)
  await expect(form.getByText('认证中心')).toBeVisible()
  // The new certification starts from the earlier data: the link is already filled in.
  await expect(form.getByPlaceholder('请去主页复制~').nth(1)).toHaveValue(/xiaohongshu\.com\/user\/profile/)
})

test('an assisted certification is confirmed after the agreement is accepted', async ({ page, request }) => {
  await startSignedIn(page, request)
  // Set before the tab is opened, so its first list already offers 去查看 for this platform.
  await review(page, { platId: 6, authStatus: 3 })
  // An empty list of business contacts makes the contact button answer 暂无商务. No number of times is
  // given, so the reply is not limited to one call.
  await overrideApi(request, { method: 'GET', path: '/business-list', body: { status: 200, msg: 'success', data: [] } })
  await openAuthTab(page)
  await row(page, '视频号').getByRole('button', { name: '去查看' }).click()

  const assist = screen(page, ASSIST_ROUTE)
  await expect(assist.getByText('视频号达人认证')).toBeVisible()
  for (const text of ['认证平台', '主页链接', '主页截图', '如有问题请联系客服反馈处理']) await expect(assist.getByText(text)).toBeVisible()
  await assist.getByRole('button', { name: '确认信息' }).click()
  await expect(toastText(page, '请先阅读并同意协议')).toBeVisible()
  // The refusal comes from the app itself: no confirmation has reached the back end.
  expect(await callsOf(request, '/auth/assist/confirm/')).toHaveLength(0)

  await assist.getByRole('button', { name: '资料有误 联系客服' }).click()
  await expect(toastText(page, '暂无商务')).toBeVisible()

  // Opening the agreement's text does not count as accepting it; the checkbox still has to be
  // tapped after coming back.
  await assist.getByRole('button', { name: '《青禾汇达人认证协议》' }).click()
  await expect(screen(page, 'pages/web/detail').getByText('青禾汇达人认证协议').first()).toBeVisible()
  await page.goBack()

  await assist.getByRole('checkbox', { name: '同意达人认证协议' }).click()
  await assist.getByRole('button', { name: '确认信息' }).click()
  await expect(toastText(page, '确认成功')).toBeVisible()
  // The screen turns to the review state in place, and the confirm button goes with it, so the
  // same record cannot be confirmed twice from here.
  await expect(assist.getByText('达人认证审核中')).toBeVisible()
  await expect(assist.getByRole('button', { name: '确认信息' })).toHaveCount(0)
})
