/*
 * Covers the text rules of the project cards, then the follow toggle and the contact control. The
 * text cases call pure functions with one value or row, while the other two run against spies for
 * the request, the toast and the chat. The toggle writes to the row it is given, so its tests
 * assert on the same object they passed in. The contact control keeps its rate limit at module
 * level, so its taps are checked in one test under fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are lifted to the top of the module; vi.hoisted creates the spies ahead of them,
 * so the factories can use them.
 */
const calls = vi.hoisted(() => ({ collectProject: vi.fn(), toast: vi.fn(), openCustomerServiceChat: vi.fn() }))
// The real module is spread in because amountText relies on its isPureNumber; collectProject alone
// is replaced.
vi.mock('@/utils/project', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  collectProject: calls.collectProject,
}))
vi.mock('@/utils/navigation', () => ({ toast: calls.toast }))
vi.mock('@/utils/im', () => ({ openCustomerServiceChat: calls.openCustomerServiceChat }))

const { amountText, contactChat, cutName, getCardTitle, getPlayCount, handleProjectCollect, isTaobaoLive, playsText } =
  await import('./project-card')

describe('card texts', () => {
  // The first name has 16 units and is cut to 12 plus "... " with its trailing space; a name of
  // exactly 12 stays whole.
  it.each([
    ['一二三四五六七八九十十一十二十三', '一二三四五六七八九十十一... '],
    ['一二三四五六七八九十十一', '一二三四五六七八九十十一'],
    ['', ''],
    [null, ''],
  ])('cutName(%j) is %j', (name, shown) => expect(cutName(name)).toBe(shown))

  it.each([
    [{ id: 1, projectType: 1, platform: '抖音', name: '名字' }, '抖音'],
    [{ id: 1, projectType: '2', platform: '抖音', name: '一二三四五六七八九十十一十二十三' }, '一二三四五六七八九十十一'],
    [{ id: 1, projectType: 3, platform: '抖音', name: '名字' }, ''],
    [{ id: 1, projectType: 1 }, ''],
  ])('getCardTitle(%j) is %j', (item, title) => expect(getCardTitle(item)).toBe(title))

  // null has to be caught before the conversion, since Number(null) is 0 and would read "0.00w"
  // instead of "-".
  it.each([
    [500, '0.05w'],
    [0, '0.00w'],
    ['523600', '52.36w'],
    [null, '-'],
    [undefined, '-'],
    ['很多', '-'],
  ])('getPlayCount(%j) is %j', (n, shown) => expect(getPlayCount(n)).toBe(shown))

  it('prefers the ready plays text', () => {
    expect(playsText({ id: 1, playCountNum: '12.6w', playCount: 5 })).toBe('12.6w')
    // An empty ready text falls through to the count: 5 / 10000 rounds to 0.00.
    expect(playsText({ id: 1, playCountNum: '', playCount: 5 })).toBe('0.00w')
  })

  it.each([
    [3000, '¥3000'],
    ['12.50', '¥12.50'],
    [0, '¥0'],
    ['800-2500', '800-2500'],
    ['面议', '面议'],
    [null, ''],
  ])('amountText(%j) is %j', (value, shown) => expect(amountText(value)).toBe(shown))

  it.each([
    ['淘宝直播', true],
    ['淘宝直播-好物专场', true],
    ['抖音团购', false],
    [null, false],
    [undefined, false],
  ])('sanjiPlatform %j marks Taobao Live: %s', (sanjiPlatform, yes) => expect(isTaobaoLive({ id: 1, sanjiPlatform })).toBe(yes))
})

describe('follow toggle', () => {
  beforeEach(() => vi.clearAllMocks())

  it.each([
    [1, 0, '取消收藏'],
    [0, 1, '收藏成功'],
  ])('collect %i sends %i, switches the row in place and says %s', async (from, sent, text) => {
    calls.collectProject.mockResolvedValue({ status: 200, data: null })
    const item = { id: 7, collect: from }
    await handleProjectCollect(item)
    expect(calls.collectProject).toHaveBeenCalledWith({ id: 7, collect: sent })
    expect(item.collect).toBe(sent)
    expect(calls.toast).toHaveBeenCalledWith(text)
  })

  it('leaves the row as it was when the request fails, and ignores a tap while one is on its way', async () => {
    let fail!: (err: unknown) => void
    // The request stays pending until fail is called, so the second tap arrives while the row is
    // still in collectsInFlight.
    calls.collectProject.mockReturnValue(new Promise((_, reject) => (fail = reject)))
    const item = { id: 7, collect: 1 }
    const first = handleProjectCollect(item)
    await handleProjectCollect(item)
    fail(new Error('busy'))
    // Resolves although the request failed, because handleProjectCollect catches the error; the
    // row changes only after a successful request.
    await first
    expect(calls.collectProject).toHaveBeenCalledTimes(1)
    expect(item.collect).toBe(1)
    expect(calls.toast).not.toHaveBeenCalled()
  })
})

it('a burst of contact taps opens one chat, with the role asked for', () => {
  vi.useFakeTimers()
  // contactChat calls catch on the result, so the spy has to return a promise.
  calls.openCustomerServiceChat.mockResolvedValue(undefined)
  contactChat('商务')
  contactChat('商务')
  vi.advanceTimersByTime(999)
  contactChat()
  expect(calls.openCustomerServiceChat).toHaveBeenCalledTimes(1)
  expect(calls.openCustomerServiceChat).toHaveBeenCalledWith(null, '商务')
  // This completes 1000 ms since the first tap, so the next one opens a chat again; the tap at 999
  // ms was dropped and did not replace the role.
  vi.advanceTimersByTime(1)
  contactChat()
  expect(calls.openCustomerServiceChat).toHaveBeenLastCalledWith(null, undefined)
  vi.useRealTimers()
})
