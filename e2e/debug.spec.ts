import { readFileSync } from 'node:fs'
import { expect, test } from '@playwright/test'
import type { Page } from '@playwright/test'
import { resetBackEnd, screen, startSignedIn, storedValue } from './support/startPage'

const LOGIN = 'pages/login/login'

/** The build settings the app under test was built with (a production build). */
function buildSetting(name: string): string {
  const line = readFileSync('.env.production', 'utf8').split('\n').find((row) => row.startsWith(`${name}=`))
  if (!line) throw new Error(`${name} missing from .env.production`)
  return line.slice(name.length + 1).trim()
}

const DEV_HOST = buildSetting('VITE_DEV_URL_PREFIX')
const PRE_HOST = buildSetting('VITE_PRE_URL_PREFIX')
const PROD_HOST = buildSetting('VITE_PROD_URL_PREFIX')
const ACCESS_CODE = buildSetting('VITE_ENV_CHANGE_PASSWORD')

/**
 * The development host stands for the local back end of this run: its calls are answered by the
 * back end under test (which speaks on another port). The other hosts are not reachable from a test.
 */
async function serveDevHostLocally(page: Page, baseURL: string): Promise<void> {
  await page.route(`${DEV_HOST}/**`, async (route) => {
    const request = route.request()
    const origin = (await request.headerValue('origin')) ?? '*'
    const cors = {
      'access-control-allow-origin': origin,
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
    }
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors })
    const response = await route.fetch({ url: baseURL + request.url().slice(DEV_HOST.length) })
    return route.fulfill({ response, headers: { ...response.headers(), ...cors } })
  })
  for (const host of [PRE_HOST, PROD_HOST]) await page.route(`${host}/**`, (route) => route.abort())
}

async function answerAccessCode(page: Page, code: string): Promise<void> {
  const modal = page.locator('.platform-modal')
  await expect(modal.getByText('请输入切换环境所需的密码')).toBeVisible()
  await modal.locator('input').fill(code)
  await modal.locator('.platform-modal__confirm').click()
}

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('the debug panel lists redacted calls and switches to the pre-release host with the access code', async ({ page, request, baseURL }) => {
  expect(baseURL).toBeTruthy()
  await startSignedIn(page, request)
  await page.addInitScript((host) => localStorage.setItem('qinghe_env', JSON.stringify(host)), DEV_HOST)
  await serveDevHostLocally(page, baseURL ?? '')
  await page.goto('/')

  const button = page.getByRole('button', { name: 'Debug', exact: true })
  await expect(button).toBeVisible()
  const signedInToken = String(await storedValue(page, 'token'))
  expect(signedInToken).not.toBe('')
  await button.tap()

  const panel = page.locator('[data-route="pages/debug-popup/debug-popup"]')
  await expect(panel.getByText('调试面板')).toBeVisible()
  await expect(button).toBeHidden()
  const entries = panel.locator('.network-entry')
  await expect(entries.first()).toBeVisible()
  await expect(entries.first().locator('.network-entry__url')).toContainText(`${DEV_HOST}/lx-api/`)

  // Every call to the API host goes out signed in. The oldest stays in place while later calls
  // arrive at the front, so open the request headers of that one.
  const target = entries.last()
  await target.locator('.network-entry__url').click()
  await target.getByText('请求头 (Request Headers)').click()
  await expect(target.getByText('"AuthToken": "***"')).toBeVisible()
  await expect(panel).not.toContainText(signedInToken)

  await panel.getByRole('tab', { name: '环境切换' }).click()
  const preRow = panel.getByRole('button', { name: /预发布环境/ })
  await expect(panel.getByRole('button', { name: /开发环境/ })).toContainText('当前')

  await preRow.click()
  await answerAccessCode(page, 'not-the-code')
  await expect(page.locator('.platform-toast')).toContainText('密码错误')
  expect(await storedValue(page, 'qinghe_env')).toBe(DEV_HOST)

  await preRow.click()
  await answerAccessCode(page, ACCESS_CODE)
  await expect(page.locator('.platform-toast')).toContainText('切换成功')
  await expect(screen(page, LOGIN)).toBeVisible()
  expect(await storedValue(page, 'qinghe_env')).toBe(PRE_HOST)
  expect(await storedValue(page, 'token')).toBeNull()
  // The panel stays below the login screen, and so the button stays hidden.
  await expect(panel).toHaveCount(1)
  await expect(button).toBeHidden()
})
