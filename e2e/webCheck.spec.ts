// The web face check: the service's page in the web view hands its proof back through the return
// page's posted message; and the result page of a check.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { sendPush } from './support/push'
import { resetBackEnd, screen, startSignedIn } from './support/startPage'

const WEB_CHECK_ROUTE = 'pages/web/yiDuwebview'
const HOME_ROUTE = 'pages/tabbar/home'

const toast = (page: Page) => page.locator('.platform-toast')

async function authUrl(request: APIRequestContext, origin: string): Promise<string> {
  const login = (await (await request.post('/__sim/login', { data: {} })).json()) as { data: { authToken: string } }
  const reply = await request.post('/lx-api/faceVerify/h5/auth', {
    headers: { AuthToken: login.data.authToken },
    data: { cardNo: '11010519900307005X', name: '张三', redirectUrl: `${origin}/yidunh5/index.html` },
  })
  return ((await reply.json()) as { data: { result: { authUrl: string } } }).data.result.authUrl
}

async function openLink(page: Page, request: APIRequestContext, url: string): Promise<void> {
  await sendPush(request, { type: 'click', payload: { url } })
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('the web check hands its proof back by a posted message', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  const origin = new URL(page.url()).origin
  const link = `/${WEB_CHECK_ROUTE}?src=${encodeURIComponent(await authUrl(request, origin))}&type=auth`

  // A check that did not pass returns without a proof: back, with its text.
  await openLink(page, request, link)
  const web = screen(page, WEB_CHECK_ROUTE).frameLocator('#yidWeb')
  await web.getByRole('button', { name: '模拟核验失败' }).click()
  await expect(toast(page)).toHaveText('没有可用的authToken')
  await expect(screen(page, HOME_ROUTE)).toHaveCount(1)

  // A passed check posts its proof, which the app submits; the back end wants the identity with it.
  await openLink(page, request, link)
  const since = Date.now()
  await web.getByRole('button', { name: '开始核验' }).click()
  await expect(toast(page)).toHaveText('请输入身份证号和姓名')
  await expect(screen(page, WEB_CHECK_ROUTE)).toHaveCount(1)
  const calls = (await (await request.get('/__sim/requests', { params: { path: '/faceVerify/livePerson', since } })).json()) as {
    data: Array<{ body: Record<string, unknown> }>
  }
  expect(calls.data).toHaveLength(1)
  expect(calls.data[0]?.body).toMatchObject({ h5Auth: true, token: expect.stringMatching(/\w+/) })
})

test('the result page of a failed change shows the failure and leads back to the change page', async ({ page, request }) => {
  await startSignedIn(page, request)
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await openLink(page, request, '/pages/result/result?passed=false&type=change')
  const result = screen(page, 'pages/result/result')
  await expect(result.getByText('人脸识别失败')).toBeVisible()
  await page.goBack()
  await expect(screen(page, 'pages/user/realName/change').getByText('180天内实名认证仅可修改一次')).toBeVisible()
})
