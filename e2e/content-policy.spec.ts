// The back end's Content-Security-Policy as a browser applies it: the app runs under it, a script
// planted in the page never runs and is reported, and the app's web view still shows an agreement page.
import { expect, test } from '@playwright/test'
import { overrideApi, resetBackEnd, screen } from './support/startPage'

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('the entry page carries the policy, and a planted inline script is refused and reported', async ({ page, request }) => {
  const reply = await page.goto('/')
  expect(reply?.headers()['content-security-policy']).toContain("script-src 'self'")
  expect(reply?.headers()['x-content-type-options']).toBe('nosniff')
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible()

  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__ran = 1'
    document.body.appendChild(script)
  })
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  await expect
    .poll(async () => ((await (await request.get('/__sim/csp-reports')).json()) as { data: { sample: string }[] }).data.map((v) => v.sample))
    .toContain('window.__ran = 1')
})

test('the web view shows an agreement page of the app under the policy', async ({ page, request, baseURL }) => {
  const target = `${baseURL}/static/license/User.html`
  await overrideApi(request, {
    path: '/p/launch/img',
    body: { status: 200, msg: 'success', data: { coverImage: `${baseURL}/static/startPage/launch.svg`, redirectType: 1, redirectValue: target } },
  })
  await page.goto('/')
  await page.getByRole('button', { name: '立即体验' }).click()
  const web = screen(page, 'pages/web/webPage')
  await expect(web.frameLocator('iframe').locator('#userAgreement')).toContainText('用户服务协议')
})
