// Certifying a Douyin or Kuaishou account from the certification tab: the outside app's sheet, the
// account it authorises, the optional fields with their checks and the agreement; a cancelled
// authorisation; a new certification of a certified account; and, on HarmonyOS, the QR code read
// back from the screen and its scan played by the request id it carries.
import { expect, test, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { callsOf } from './support/login'
import { HOME_ROUTE, resetBackEnd, screen, startSignedIn } from './support/startPage'

const AUTH_ROUTE = 'pages/auth/index'
const PLAT_ROUTE = 'pages/auth/platAuth/index'
const QR_ROUTE = 'pages/auth/platAuth/authCode'
/**
 * The value of data-tab-index on the certification tab.
 */
const AUTH_TAB = 2

/**
 * The helpers are functions of the page because a test can have more than one page open. The exact
 * name keeps an article from matching when the platform's name is just part of its own.
 */
const row = (page: Page, name: string) => screen(page, AUTH_ROUTE).getByRole('article', { name, exact: true })
const toastText = (page: Page, text: string) => page.locator('.platform-toast').getByText(text)
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title })

async function openAuthTab(page: Page, sim?: Record<string, unknown>): Promise<void> {
  // The state must be in sessionStorage before the app's scripts run, so the init script is
  // registered ahead of goto. Without a sim argument the app starts with its usual platform.
  if (sim) await page.addInitScript((state) => sessionStorage.setItem('platform-sim', JSON.stringify(state)), sim)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await page.locator(`[data-tab-index="${AUTH_TAB}"]`).click()
  await expect(screen(page, AUTH_ROUTE).getByText('商业认证中心')).toBeVisible()
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator authorises a Douyin account, fills the optional fields and submits', async ({ page, request }) => {
  await startSignedIn(page, request)
  // Set before the tab is opened, this makes the Douyin row offer "去认证". Without it the row leads
  // to the details of a certified account, as the renewal test below uses it.
  await request.post('/__sim/certification', { data: { platId: 1, authStatus: 9 } })
  const since = Date.now()
  await openAuthTab(page)
  await row(page, '抖音').getByRole('button', { name: '去认证' }).click()

  await sheet(page, '抖音授权').getByRole('button', { name: '同意授权' }).click()
  const form = screen(page, PLAT_ROUTE)
  await expect(form.getByText('抖音达人认证')).toBeVisible()
  await expect(form.getByText('星河小鹿')).toBeVisible()
  await expect(form.getByText('补充资料非必填，仅作为提供服务时的参考使用 更加完善的信息有利于帮助您快速匹配到合适的项目进行变现')).toBeVisible()
  await expect(form.getByRole('img', { name: '账号头像' })).toBeVisible()

  const fans = form.getByRole('spinbutton')
  // Eleven digits, one more than the form accepts. Each submission stops at the first fault, so
  // the test meets the checks in order: the fan count, then the account id, then the agreement.
  await fans.fill('12345678901')
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(toastText(page, '粉丝量数字不能大于10位')).toBeVisible()
  await fans.fill('1200')
  // The field is reached through its label, since the form has several text boxes.
  const accountId = form.locator('label', { hasText: '账户ID' }).getByRole('textbox')
  await accountId.fill('123456')
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(toastText(page, '视频号ID格式错误，不能仅包含数字')).toBeVisible()
  await accountId.fill('xhxl0520')
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(toastText(page, '请先阅读达人认证协议')).toBeVisible()
  await form.getByRole('checkbox', { name: '同意达人认证协议' }).click()
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(toastText(page, '提交认证成功')).toBeVisible()
  await expect(screen(page, AUTH_ROUTE)).toBeVisible()
  await expect(row(page, '抖音').getByRole('button', { name: '认证中' })).toBeVisible()

  const [save] = await callsOf(request, '/auth/save', since)
  // The types matter here: platId travels as the string '1', while the text typed into the fan
  // count arrives as the number 1200.
  expect(save?.body).toMatchObject({ platId: '1', fansNum: 1200, accountId: 'xhxl0520', nickname: '星河小鹿' })
  expect(String((save?.body as { homeUrl?: string }).homeUrl)).toMatch(/^https:\/\/www\.douyin\.com\/user\//)
  // Other events are reported to the same path, so the call is picked by the event's name in its
  // serialised body. If none matches, the value checked below is undefined and the test fails.
  const [track] = (await callsOf(request, '/biz-event/track', since)).filter((c) => JSON.stringify(c.body).includes('click_certification_Submit'))
  expect(JSON.stringify(track?.body)).toContain('Success')
})

test('a cancelled authorisation says so and goes back to the tab; the app control cancels too', async ({ page, request }) => {
  await startSignedIn(page, request)
  await request.post('/__sim/certification', { data: { platId: 1, authStatus: 9 } })
  await openAuthTab(page)
  await row(page, '抖音').getByRole('button', { name: '去认证' }).click()
  await sheet(page, '抖音授权').getByRole('button', { name: '拒绝' }).click()
  await expect(toastText(page, '抖音授权取消')).toBeVisible()
  await expect(screen(page, AUTH_ROUTE)).toBeVisible()

  // Kuaishou cancelled inside its app: the control answers the next authorisation so.
  await request.post('/__sim/certification', { data: { platId: 2, authStatus: 9 } })
  // The status was changed while the certification tab was already open. Leaving it and coming
  // back shows the tab again, now with "去认证" on the Kuaishou row.
  await page.locator('[data-tab-index="0"]').click()
  await page.locator(`[data-tab-index="${AUTH_TAB}"]`).click()
  await request.post('/__sim/outside-auth', { data: { provider: 'kuaishou', outcome: 'cancel' } })
  await row(page, '快手').getByRole('button', { name: '去认证' }).click()
  // Agreeing on the sheet does not settle the result this time: the outcome set above does, and
  // the toast reports a cancellation.
  await sheet(page, '快手授权').getByRole('button', { name: '同意授权' }).click()
  await expect(toastText(page, '快手授权取消')).toBeVisible()
  await expect(screen(page, AUTH_ROUTE)).toBeVisible()
})

test('a certified account offers a new certification, which authorises again with a new configuration', async ({ page, request }) => {
  await startSignedIn(page, request)
  await openAuthTab(page)
  await row(page, '抖音').getByRole('button', { name: '抖音认证详情' }).click()
  const form = screen(page, PLAT_ROUTE)
  await expect(form.getByText('星河小鹿')).toBeVisible()
  await expect(form.getByRole('button', { name: '去抖音' })).toBeVisible()
  // A certified account opens with its fields locked; the submit button expected after the new
  // authorisation shows that the form takes input again.
  await expect(form.getByRole('textbox').first()).toBeDisabled()

  const since = Date.now()
  await form.getByRole('button', { name: '更新认证' }).click()
  await sheet(page, '抖音授权').getByRole('button', { name: '同意授权' }).click()
  await expect(screen(page, PLAT_ROUTE).getByRole('button', { name: '提交认证' })).toBeVisible()
  const [detail] = await callsOf(request, '/auth/auth-config-and-detail', since)
  expect(detail).toBeTruthy()
  // The flag travels in the query, so the simulator's log is read as it stands. The path is itself
  // a query value here, so its slashes are encoded.
  const asked = await request.get(`/__sim/requests?path=${encodeURIComponent('/auth/auth-config-and-detail')}&since=${since}`)
  expect(JSON.stringify(await asked.json())).toContain('"getNewConfig":"true"')
})

/** The request id the shown QR code carries: the picture drawn onto a canvas and read by jsQR. */
async function requestIdOfShownCode(page: Page): Promise<{ url: string; requestId: string }> {
  const image = screen(page, QR_ROUTE).getByRole('img', { name: '授权二维码' })
  await expect(image).toBeVisible()
  // complete is also true for a picture that failed to load, so the width is checked too. Drawing
  // too early would give a canvas of size zero, from which no pixels can be read.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const pixels = await image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    // The natural size draws the code pixel for pixel, whatever size the screen shows it at.
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(img, 0, 0)
    const data = context.getImageData(0, 0, canvas.width, canvas.height)
    // The pixels leave the page as a plain array, four numbers for each pixel, and are turned back
    // into the clamped byte array that jsQR takes.
    return { width: data.width, height: data.height, rgba: Array.from(data.data) }
  })
  const code = jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)
  // jsQR gives null when it finds no code. This check turns that into a clear failure and makes
  // the non-null assertions below sound.
  expect(code).not.toBeNull()
  const url = new URL(code!.data)
  // The full address is returned as well, because the second-tab test opens it the way a scanning
  // phone would. A code without the parameter gives an empty id.
  return { url: code!.data, requestId: url.searchParams.get('r') ?? '' }
}

test.describe('on HarmonyOS', () => {
  test('Douyin is authorised by scanning the QR code the screen shows', async ({ page, request }) => {
    await startSignedIn(page, request)
    await request.post('/__sim/certification', { data: { platId: 1, authStatus: 9 } })
    await openAuthTab(page, { platform: 'harmonyos' })
    await row(page, '抖音').getByRole('button', { name: '去认证' }).click()

    const qr = screen(page, QR_ROUTE)
    for (const text of ['授权扫码', '打开抖音扫一扫', '扫描二维码进行授权', '授权成功后，请稍待片刻，页面将自动跳转']) {
      await expect(qr.getByText(text)).toBeVisible()
    }
    const { requestId } = await requestIdOfShownCode(page)
    // Thirteen digits exactly, so the empty id of a code without the parameter fails here and not
    // in the calls that follow.
    expect(requestId).toMatch(/^\d{13}$/)
    await request.post('/__sim/qr-auth', { data: { requestId, status: 'scanned' } })
    await expect(qr.getByText('扫码成功')).toBeVisible()
    await expect(qr.getByText('等待授权中')).toBeVisible()

    const since = Date.now()
    // notReady: 2 makes the first two requests for the account come back without it. The third
    // succeeds, so the log must hold 2 + 1 = 3 calls since the confirmation.
    await request.post('/__sim/qr-auth', { data: { requestId, status: 'confirmed', notReady: 2 } })
    const form = screen(page, PLAT_ROUTE)
    await expect(form.getByText('星河小鹿')).toBeVisible()
    await expect(form.getByText('抖音达人认证')).toBeVisible()
    expect(await callsOf(request, '/auth/by-qrcode/auth-info', since)).toHaveLength(3)
  })

  test('a second tab scans and confirms; an expired code refreshes with a new request id', async ({ page, context, request }) => {
    await startSignedIn(page, request)
    await request.post('/__sim/certification', { data: { platId: 1, authStatus: 9 } })
    await openAuthTab(page, { platform: 'harmonyos' })
    await row(page, '抖音').getByRole('button', { name: '去认证' }).click()
    const qr = screen(page, QR_ROUTE)

    const first = await requestIdOfShownCode(page)
    await request.post('/__sim/qr-auth', { data: { requestId: first.requestId, status: 'expired' } })
    await qr.getByRole('button', { name: '二维码已失效 点击刷新' }).click()
    // The notice has to be gone before the picture is read again; otherwise the expired code could
    // be read a second time and the ids would be equal.
    await expect(qr.getByText('二维码已失效 点击刷新')).toHaveCount(0)
    const second = await requestIdOfShownCode(page)
    expect(second.requestId).not.toBe(first.requestId)

    // The second page shares the browser context and plays the phone: it opens the address from
    // the refreshed code, and the first page follows its progress without being touched.
    const phone = await context.newPage()
    await phone.goto(second.url)
    await expect(qr.getByText('扫码成功')).toBeVisible()
    await phone.getByRole('button', { name: '确认授权' }).click()
    await expect(phone.getByText('授权成功')).toBeVisible()
    await expect(screen(page, PLAT_ROUTE).getByText('星河小鹿')).toBeVisible()

  })

  test('leaving the QR screen unscanned ends the authorisation as cancelled', async ({ page, request }) => {
    await startSignedIn(page, request)
    await request.post('/__sim/certification', { data: { platId: 1, authStatus: 9 } })
    await openAuthTab(page, { platform: 'harmonyos' })
    await row(page, '抖音').getByRole('button', { name: '去认证' }).click()
    await expect(screen(page, QR_ROUTE).getByText('打开抖音扫一扫')).toBeVisible()
    // The code was neither scanned nor confirmed, so going back has to end the waiting
    // authorisation itself. The result is the same toast and the same tab as a refusal on the
    // sheet.
    await screen(page, QR_ROUTE).getByRole('button', { name: '返回' }).click()
    await expect(toastText(page, '抖音授权取消')).toBeVisible()
    await expect(screen(page, AUTH_ROUTE)).toBeVisible()
  })
})
