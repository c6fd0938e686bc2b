/*
 * Taps banners, quick links and notices against a fake platform and compares everything that
 * happened with what was expected. Each case builds a record and passes it to an opener; outcome()
 * then waits for pending work and gathers routes, tab switches, handed-over input and chat calls.
 * The fakes are shared by all cases, so they are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavPlatform } from '@/test-support/nav-platform'

/**
 * Vitest lifts vi.mock above the imports, so objects its factories use have to be created with
 * vi.hoisted. The platform starts undefined and is filled in by the factory below.
 */
const fake = vi.hoisted(() => ({ platform: undefined as unknown as NavPlatform }))
const im = vi.hoisted(() => ({ openCustomerServiceChat: vi.fn(async () => undefined) }))

vi.mock('@/platform', async () => {
  const { createNavPlatform, navPlatformModule } = await import('@/test-support/nav-platform')
  fake.platform = createNavPlatform()
  return navPlatformModule(fake.platform)
})
vi.mock('@/utils/im', () => im)

/**
 * Loaded with await after the fakes are set up; p() is usable only once the platform factory has
 * assigned fake.platform.
 */
const { openBannerTarget, openNotice, openQuickLinkTarget } = await import('./home-targets')

/**
 * A zero timer fires after the queued promise callbacks, so their effects can be seen once this
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const p = () => fake.platform

/** What a tap did: the routes opened or switched to, the input handed over, and whether the chat opened. */
async function outcome() {
  // Without this wait, effects that arrive in promise callbacks would be missed and an empty
  // result could pass wrongly.
  await flush()
  return {
    opened: p().urls('navigateTo'),
    switched: p().urls('switchTab'),
    input: p().state.channels.map((channel) => channel.emit.mock.calls[0]?.[1]),
    chat: im.openCustomerServiceChat.mock.calls.length,
  }
}

/**
 * Cases state only their differences from this record, so an expected {} asserts that no page,
 * tab, input or chat was touched.
 */
const none = { opened: [], switched: [], input: [], chat: 0 }
const RICH = '<p>新人扶持</p>'

// The recorded calls would otherwise add up across cases. Warnings are silenced because refused
// targets log one.
beforeEach(() => {
  p().reset()
  im.openCustomerServiceChat.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('banner targets', () => {
  // The cast lets cases send types outside the declared ones, such as null.
  const banner = (redirectType: unknown, redirectValue = '', redirectDesc = '') =>
    ({ coverImage: '', name: '夏日', redirectType, redirectValue, redirectDesc }) as Parameters<typeof openBannerTarget>[0]

  // Both "12,13" and "12，13" match the id pattern, but only the half-width comma leads to the
  // all-projects page; the other goes to the detail page as one encoded id. "12&from=x" fails the
  // pattern and never becomes part of a query.
  it.each([
    ['a web address', banner(1, 'https://m.example.com/a?b=1'), { opened: ['/pages/web/web'], input: [{ url: 'https://m.example.com/a?b=1', title: '夏日' }] }],
    ['a web address in capitals, as text type', banner('1', 'HTTP://m.example.com'), { opened: ['/pages/web/web'], input: [{ url: 'HTTP://m.example.com', title: '夏日' }] }],
    ['a script address', banner(1, 'javascript:alert(1)'), {}],
    ['a data address', banner(1, 'data:text/html,<b>x</b>'), {}],
    ['a bare word', banner(1, 'example.com'), {}],
    ['the address in the wrong field', banner(1, '', 'https://m.example.com'), {}],
    ['all projects', banner(2), { opened: ['/pages/project/all'], input: [{}] }],
    ['the certification tab', banner(3), { switched: ['/pages/auth/index'] }],
    ['two ids', banner(4, '', '12,13'), { opened: ['/pages/project/all?id=12%2C13'], input: [{}] }],
    ['ids joined by a full-width comma', banner(4, '', '12，13'), { opened: ['/pages/project/detail?id=12%EF%BC%8C13'], input: [{}] }],
    ['one id', banner(4, '', ' 12 '), { opened: ['/pages/project/detail?id=12'], input: [{}] }],
    ['an id that smuggles a query', banner(4, '', '12&from=x'), {}],
    ['an id in the value field only', banner(4, '12'), {}],
    ['rich text', banner(5, RICH), { opened: ['/pages/web/html'], input: [{ content: RICH, title: '夏日' }] }],
    ['customer service', banner(6), {}],
    ['an unknown type', banner(7, 'https://m.example.com'), {}],
    ['no type', banner(null, 'https://m.example.com'), {}],
  ])('%s', async (_case, item, expected) => {
    openBannerTarget(item)
    expect(await outcome()).toEqual({ ...none, ...expected })
  })
})

describe('quick-link targets', () => {
  // redirectDesc serves as address, HTML and ids alike, and is loosely typed here so that a number
  // can be sent.
  const link = (redirectType: unknown, redirectDesc: unknown = '') =>
    ({ imageUrl: '', name: '攻略', redirectType, redirectDesc }) as Parameters<typeof openQuickLinkTarget>[0]

  // The number 2 is turned into the text "2" before the pattern test. "1," is refused because
  // digits must follow each comma.
  it.each([
    ['a web address', link(1, 'https://m.example.com'), { opened: ['/pages/web/web'], input: [{ url: 'https://m.example.com', title: '攻略' }] }],
    ['a file address', link(1, 'file:///etc/passwd'), {}],
    ['all projects', link(2), { opened: ['/pages/project/all'], input: [{}] }],
    ['the certification tab', link(3), { switched: ['/pages/auth/index'] }],
    ['two ids', link(4, '1,7'), { opened: ['/pages/project/all?id=1%2C7'], input: [{}] }],
    ['a numeric id', link(4, 2), { opened: ['/pages/project/detail?id=2'], input: [{}] }],
    ['ids with a trailing comma', link(4, '1,'), {}],
    ['rich text', link(5, RICH), { opened: ['/pages/web/html'], input: [{ content: RICH, title: '攻略' }] }],
    ['customer service', link(6), { chat: 1 }],
    ['an unknown type', link(0, 'x'), {}],
  ])('%s', async (_case, item, expected) => {
    openQuickLinkTarget(item)
    expect(await outcome()).toEqual({ ...none, ...expected })
  })

  // The rejection applies to one call only, so later calls resolve again. The flush lets the catch
  // handler run before the warning is checked.
  it('logs a chat that cannot open instead of leaving it unhandled', async () => {
    im.openCustomerServiceChat.mockRejectedValueOnce(new Error('当前客服正忙，请稍后重试'))
    openQuickLinkTarget(link(6))
    await flush()
    expect(console.warn).toHaveBeenCalledWith('[home] customer-service chat not opened', expect.any(Error))
  })
})

// A notice has no redirectType; its text goes straight to the rich-text page.
it('opens a notice on the rich-text screen titled with its name', async () => {
  openNotice({ name: '结算通知', detail: RICH })
  expect(await outcome()).toEqual({ ...none, opened: ['/pages/web/html'], input: [{ title: '结算通知', content: RICH }] })
})
