// The chat room with customer service, opened from the messages tab: history, a text with emoji that the
// service answers, a received text that is shown and not run, a picture, and a project card.
import { expect, test, type Page } from '@playwright/test'
import { HOME_ROUTE, resetBackEnd, screen, startSignedIn } from './support/startPage'

const MESSAGES_ROUTE = 'pages/HM-chat/friend_list'
const CHAT_ROUTE = 'pages/HM-chat/HM-chat'
const SERVICE = 'qhh_kf_001'
// A 2 × 1 PNG picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwHwMYGAAAvr0D/aLbFkUAAAAASUVORK5CYII=', 'base64')

const chat = (page: Page) => screen(page, CHAT_ROUTE)

test.beforeEach(async ({ request }) => resetBackEnd(request))

test('a creator chats with customer service', async ({ page, request }) => {
  await startSignedIn(page, request)
  const accid = ((await (await request.post('/__sim/login', { data: {} })).json()) as { data: { accid: string } }).data.accid
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await page.locator('[data-tab-index="3"]').click()
  await screen(page, MESSAGES_ROUTE).getByText('青禾客服·小禾').click()

  // The history of the seed conversation, all on one page.
  await expect(chat(page).getByText('(9:30-22:00)')).toBeVisible()
  await expect(chat(page).getByText('你好，想问一下合作项目怎么报名？')).toBeVisible()
  await expect(chat(page).getByText('没有更多历史消息了')).toBeVisible()

  // Emoji from the panel go into the text as their names and show as pictures in the bubble.
  await chat(page).getByLabel('表情').click()
  await chat(page).getByRole('button', { name: '[大笑]' }).click()
  await chat(page).getByRole('button', { name: '[酷]' }).click()
  await chat(page).getByPlaceholder('请输入消息').click()
  await chat(page).getByPlaceholder('请输入消息').pressSequentially('报名')
  await expect(chat(page).getByPlaceholder('请输入消息')).toHaveValue('[大笑][酷]报名')
  await chat(page).getByRole('button', { name: '发送' }).click()
  await expect(chat(page).getByPlaceholder('请输入消息')).toHaveValue('')
  const mine = chat(page).locator('.chat__bubble--mine').last()
  await expect(mine).toHaveText('报名')
  await expect(mine.locator('img')).toHaveCount(2)
  await expect(mine.locator('img').first()).toHaveAttribute('src', /\/icon\/icon-a-1\.png$/)
  // The service's automatic answer arrives on the open chat.
  await expect(chat(page).getByText('已收到您的消息')).toBeVisible({ timeout: 10_000 })
  const sent = (await (await request.get('/__sim/requests?path=/im/user/getLatestBizImLk')).json()) as { data: unknown[] }
  expect(sent.data.length).toBeGreaterThan(0)

  // A received text is shown as text, never run as markup.
  await request.post('/__sim/im/send', { data: { from: SERVICE, to: accid, type: 'text', body: '<img src=x onerror="window.__ran=1">[赞]' } })
  await expect(chat(page).getByText('<img src=x onerror="window.__ran=1">')).toBeVisible()
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()

  // A project card the creator sent from another device shows on the own side as a card.
  const card = { type: 'cust_pro', proName: '城市精品咖啡探店打卡', descList: [{ label: '收益', value: 0 }], icon: '', id: 2 }
  await request.post('/__sim/im/send', { data: { from: accid, to: SERVICE, type: 'custom', body: { text: '【项目】', raw: JSON.stringify(card) } } })
  await expect(chat(page).getByText('项目名称：城市精品咖啡探店打卡')).toBeVisible()
  await expect(chat(page).getByText('收益：--')).toBeVisible()

  // A picture from the album is shown at once, sized to its box.
  await chat(page).getByLabel('更多').click()
  const chooser = page.waitForEvent('filechooser')
  await chat(page).getByLabel('图片').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(chat(page).getByRole('img', { name: '图片' })).toBeVisible()

  // The card opens its project.
  await chat(page).getByText('项目名称：城市精品咖啡探店打卡').click()
  await expect(screen(page, 'pages/project/detail')).toBeVisible()
})

test('the chat pages its history and says so only on the last page', async ({ page, request }) => {
  await startSignedIn(page, request)
  const accid = ((await (await request.post('/__sim/login', { data: {} })).json()) as { data: { accid: string } }).data.accid
  // More than one page of history: the newest page is full, the older one is not.
  for (let i = 1; i <= 55; i += 1) {
    await request.post('/__sim/im/send', { data: { from: SERVICE, to: accid, type: 'text', body: `第${i}条回复` } })
  }
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  await page.locator('[data-tab-index="3"]').click()
  await screen(page, MESSAGES_ROUTE).getByText('青禾客服·小禾').click()

  await expect(chat(page).getByText('第55条回复')).toBeVisible()
  await expect(chat(page).getByRole('button', { name: '点击加载更多历史消息' })).toBeVisible()
  await expect(chat(page).getByText('没有更多历史消息了')).toHaveCount(0)
  await expect(chat(page).getByText('第1条回复', { exact: true })).toHaveCount(0)

  await chat(page).getByRole('button', { name: '点击加载更多历史消息' }).click()
  await expect(chat(page).getByText('第1条回复', { exact: true })).toBeAttached()
  await expect(chat(page).getByText('没有更多历史消息了')).toBeAttached()
  await expect(chat(page).getByRole('button', { name: '点击加载更多历史消息' })).toHaveCount(0)
})
