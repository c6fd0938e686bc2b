// The older help screens that a tapped push opens: the customer-service hub with its platform and
// project chats, the FAQ page, the legacy chat with its video preview, the hosted web chat, and the
// red-envelope form.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { sendPush } from './support/push'
import { HOME_ROUTE, resetBackEnd, screen, startSignedIn, storedValue } from './support/startPage'

const HUB = 'pages/user/customerServiceMessage'
const ITEM = 'pages/user/platformItem'
const CHAT = 'pages/HM-chat/HM-chat'
const FAQ = 'pages/user/problemConsultation'
const LEGACY = 'pages/message/onlineService'
const PREVIEW = 'pages/message/previewVideo'
const WEB_CHAT = 'pages/user/onlineCustomerService'
const HAND = 'pages/HM-chat/HM-hand/HM-hand'
/**
 * These two IM accounts play the other side: messages are sent in their name, and the first is
 * also the id handed to the hub and the FAQ page.
 */
const SERVICE = 'qhh_kf_001'
const BUSINESS = 'qhh_sw_001'

test.beforeEach(async ({ request }) => resetBackEnd(request))

/**
 * Looked up on the whole page, not inside a screen, so it is found whichever screen is on top.
 */
const toast = (page: Page) => page.locator('.platform-toast')

/** Signs in, reaches the home tab and opens the route by a tapped push; answers the creator's IM account. */
async function openByPush(page: Page, request: APIRequestContext, url: string): Promise<string> {
  const { userId } = await startSignedIn(page, request)
  // The push is addressed by userId but IM messages by accid, so a separate login call fetches the
  // accid for tests that send messages to the creator.
  const accid = ((await (await request.post('/__sim/login', { data: {} })).json()) as { data: { accid: string } }).data.accid
  await page.goto('/')
  await page.getByRole('button', { name: '跳过' }).click()
  // The push is sent only once the home tab is up, so it reaches a running app, and home is the
  // screen lying below the opened one.
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  await sendPush(request, { userId, type: 'click', payload: { url } })
  return accid
}

/**
 * Returns the query of each chat connection logged from `since` on. Callers take the time just
 * before the tap, which keeps earlier connections out of the result.
 */
async function connectQueries(request: APIRequestContext, since: number): Promise<Array<Record<string, unknown>>> {
  const reply = await request.get('/__sim/requests', { params: { path: '/im/user/connect', since } })
  return ((await reply.json()) as { data: Array<{ query: Record<string, unknown> }> }).data.map((call) => call.query)
}

test('a push opens the hub; a platform without projects and a project of another platform open their chats', async ({ page, request }) => {
  const accid = await openByPush(page, request, `/${HUB}?id=${SERVICE}`)
  const hub = screen(page, HUB)
  await expect(hub.getByText('客服小助手')).toBeVisible()
  await expect(hub.getByText('达人您好，您可以选择相对应板块咨询您的问题。')).toBeVisible()
  await expect(hub.getByText('以上方案，无法解决您的问题?')).toBeVisible()
  // Both sections have a button for the same platform, so lookups go through the section; a search
  // over the whole hub would match twice.
  const certification = hub.locator('section').filter({ hasText: '认证平台' })
  const cooperation = hub.locator('section').filter({ hasText: '合作平台' })
  // Only the certified Douyin account shows undimmed; the creator cooperates on five platforms.
  await expect(certification.getByRole('button')).toHaveCount(6)
  // Five dimmed out of six leaves one undimmed, and the next check pins down which one it is.
  await expect(certification.locator('[data-dimmed]')).toHaveCount(5)
  await expect(certification.getByRole('button', { name: '抖音' }).locator('[data-dimmed]')).toHaveCount(0)

  // The channels platform has no project of the creator's: its certification assistant answers.
  let since = Date.now()
  await certification.getByRole('button', { name: '视频号' }).click()
  await expect(screen(page, CHAT).getByText('认证平台助手')).toBeVisible()
  // The array form demands exactly one connection, while objectContaining tolerates further
  // fields. Values are compared as strings because they come from a query string, hence 'true' and
  // not true.
  expect(await connectQueries(request, since)).toEqual([expect.objectContaining({ roleName: '商务', platId: '6', auth: 'true' })])
  await page.goBack()
  await expect(hub).toBeVisible()

  // Douyin has projects: its item screen lists them, and a project opens its business manager's chat.
  await page.waitForTimeout(1000)
  await cooperation.getByRole('button', { name: '抖音' }).click()
  const item = screen(page, ITEM)
  await expect(item.getByText('客服消息')).toBeVisible()
  await expect(item.getByText('抖音', { exact: true })).toBeVisible()
  const rows = item.locator('.item__row')
  await expect(rows).toHaveCount(3)
  // The time is taken again so that the connection made by the certification chat is not mistaken
  // for this one.
  since = Date.now()
  await rows.first().click()
  const chat = screen(page, CHAT)
  await expect(chat.getByText('商务经理·陈默')).toBeVisible()
  const [query] = await connectQueries(request, since)
  // The pattern wants digits only, so a missing id that was sent as an empty string or as
  // "undefined" fails here.
  expect(query).toMatchObject({ roleName: '商务', platId: '1', auth: 'false', projectId: expect.stringMatching(/^\d+$/) })

  // The manager's answer arrives on the open chat.
  await request.post('/__sim/im/send', { data: { from: BUSINESS, to: accid, type: 'text', body: '您好，项目有什么问题可以直接问我' } })
  await expect(chat.getByText('您好，项目有什么问题可以直接问我')).toBeVisible()

  // The hub's bottom button opens the general service, whose chat keeps its own title.
  await page.goBack()
  // Two steps back are needed: the first leaves the chat for the item screen, the second leaves
  // that for the hub.
  await page.goBack()
  since = Date.now()
  await hub.getByRole('button', { name: '在线客服' }).click()
  await expect(screen(page, CHAT).getByText('(9:30-22:00)')).toBeVisible()
  // The general service belongs to no platform, so platId is empty and the role differs from the
  // one both platform chats asked for.
  expect(await connectQueries(request, since)).toEqual([expect.objectContaining({ roleName: '客服', platId: '', auth: 'false' })])
})

test('the FAQ page answers a tapped question and a search, and leads to the legacy chat', async ({ page, request }) => {
  // The platform name is encoded for the query and must come back readable, since the greeting
  // quotes it.
  await openByPush(page, request, `/${FAQ}?id=0&platformName=${encodeURIComponent('青禾汇')}&adminId=${SERVICE}`)
  const faq = screen(page, FAQ)
  await expect(faq.getByText('达人您好，欢迎咨询“青禾汇”常见问题')).toBeVisible()
  await faq.getByRole('button', { name: '如何报名合作项目？' }).click()
  // `last()` is evaluated at each use, so it always means the newest answer on the page at that
  // moment.
  const answer = faq.locator('[data-answer]').last()
  // Looking for a b element proves that the answer's markup is rendered and not printed as text.
  await expect(answer.locator('b', { hasText: '报名' })).toBeVisible()

  await faq.getByLabel('问题关键词').fill('提现')
  await faq.getByRole('button', { name: '发送' }).click()
  await expect(faq.getByLabel('问题关键词')).toHaveValue('')
  // A search answers with matching questions as buttons; tapping one adds another answer, so the
  // next line's `last()` is already a different element.
  await faq.locator('[data-answer]').last().getByRole('button', { name: '收益什么时候可以提现？' }).click()
  await expect(faq.locator('[data-answer]').last()).toContainText('1-3 个工作日到账')

  await faq.getByLabel('问题关键词').fill('没有这种问题')
  await faq.getByRole('button', { name: '发送' }).click()
  // The whole text is compared here, so a failed search may not carry any suggested question
  // along.
  await expect(faq.locator('[data-answer]').last()).toHaveText('没有匹配到关键词！')

  await faq.getByRole('button', { name: '在线客服' }).click()
  await expect(screen(page, LEGACY).getByPlaceholder('请输入')).toBeVisible()
})

test('the legacy chat sends and receives through the one IM client; a video opens the preview popup', async ({ page, request }) => {
  const accid = await openByPush(page, request, `/${LEGACY}`)
  const legacy = screen(page, LEGACY)
  // The history of the seed conversation with customer service.
  await expect(legacy.getByText('你好，想问一下合作项目怎么报名？')).toBeVisible()
  await expect(page.locator('.platform-loading')).toHaveCount(0)

  await legacy.getByPlaceholder('请输入').fill('老页面发来的问候')
  await legacy.getByRole('button', { name: '发送' }).click()
  await expect(legacy.getByPlaceholder('请输入')).toHaveValue('')
  // Restricted to the sender's own rows, so the text counts only if it was drawn as an outgoing
  // message.
  await expect(legacy.locator('.legacy__row--mine').getByText('老页面发来的问候')).toBeVisible()
  // The reply has to come back from the other side, so it gets more time than the usual wait.
  await expect(legacy.getByText('已收到您的消息')).toBeVisible({ timeout: 10_000 })

  const origin = new URL(page.url()).origin
  // The address carries its own query on purpose: if it were passed on without encoding,
  // everything from "&t=2" would be split off and the exact comparison of src below would fail.
  const videoUrl = `${origin}/media/avatar-service.svg?clip=1&t=2`
  await request.post('/__sim/im/send', { data: { from: SERVICE, to: accid, type: 'video', body: { url: videoUrl, width: 320, height: 240, duration: 3 } } })
  await legacy.getByRole('button', { name: '播放视频' }).click()
  const preview = screen(page, PREVIEW)
  await expect(preview.locator('video')).toHaveAttribute('src', videoUrl)
  // The popup lies over the chat, which stays in place below it.
  await expect(page.locator(`.platform-page[data-route="${LEGACY}"]`)).toHaveCount(1)
  await preview.getByRole('button', { name: '关闭' }).click()
  // A count of zero means the popup page has left the DOM, not merely that it is hidden.
  await expect(page.locator(`.platform-page[data-route="${PREVIEW}"]`)).toHaveCount(0)
  await expect(screen(page, LEGACY)).toBeVisible()
})

test('a video address that is no web address plays nothing', async ({ page, request }) => {
  // The address is encoded so that it reaches the page whole, and the page itself has to turn it
  // down.
  await openByPush(page, request, `/${PREVIEW}?videoUrl=${encodeURIComponent('javascript:alert(1)')}`)
  const preview = screen(page, PREVIEW)
  await expect(preview.getByText('视频地址无效，无法播放')).toBeVisible()
  // Checked after the message is visible, because a page not yet drawn has no video element
  // either.
  await expect(preview.locator('video')).toHaveCount(0)
})

test('the hosted web chat reaches customer service through the IM hub and shows its answers', async ({ page, request }) => {
  await openByPush(page, request, `/${WEB_CHAT}`)
  // The frame is sought only in the top page of this route, so an iframe on another page cannot be
  // picked up.
  const frame = page.frameLocator(`.platform-page--top[data-route="${WEB_CHAT}"] iframe`)
  // Waiting for the online mark means the message is not sent before the chat reports itself
  // connected. The match is exact because longer labels may contain the same word.
  await expect(frame.getByText('在线', { exact: true })).toBeVisible()
  await frame.getByLabel('消息内容').fill('网页里问一下提现')
  await frame.getByRole('button', { name: '发送' }).click()
  await expect(frame.locator('.msg--mine')).toHaveText('网页里问一下提现')
  await expect(frame.locator('.msg--theirs').first()).toContainText('青禾汇客服')

  // The web chat talks under an account of its own, which the frame publishes in a meta tag; the
  // creator's accid from openByPush would be the wrong recipient.
  const visitor = await frame.locator('meta[name="visitor"]').getAttribute('content')
  await request.post('/__sim/im/send', { data: { from: SERVICE, to: visitor, type: 'text', body: '<b>提现</b>一般 1-3 个工作日到账' } })
  // The tags are part of the expected text, so this passes only if the chat shows them literally
  // and does not turn them into bold type.
  await expect(frame.getByText('<b>提现</b>一般 1-3 个工作日到账')).toBeVisible()
})

test('the red-envelope form checks its input and keeps the envelope on the phone', async ({ page, request }) => {
  await openByPush(page, request, `/${HAND}`)
  const hand = screen(page, HAND)
  await hand.getByPlaceholder('输入红包个数').fill('2.5')
  // The amount is valid here, which leaves the fractional count as the only thing the form can
  // complain about.
  await hand.getByPlaceholder('输入金额').fill('10')
  await hand.getByRole('button', { name: '发红包' }).click()
  await expect(toast(page)).toHaveText('数量填写大于0的整数')
  await hand.getByPlaceholder('输入红包个数').fill('3')
  // Changing the type clears the amount: 10 was entered above, yet the next attempt reports that
  // it is empty.
  await hand.getByRole('tab', { name: '普通红包' }).click()
  await expect(hand.getByText('小伙伴领取的金额相同')).toBeVisible()
  await hand.getByRole('button', { name: '发红包' }).click()
  await expect(toast(page)).toHaveText('金额不能为空')
  await hand.getByPlaceholder('输入金额').fill('0.5')
  await hand.getByRole('button', { name: '发红包' }).click()
  await expect(screen(page, HOME_ROUTE)).toBeVisible()
  // Count and money are stored as the typed strings. The blessing was never filled in, so the
  // form's default is saved.
  expect(await storedValue(page, 'redEnvelopeData')).toEqual({ type: 'normal', number: '3', blessing: '恭喜发财', money: '0.5' })
})
