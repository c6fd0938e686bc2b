/*
 * Tests the logo tap counter and the opening of the About rows without mounting a screen. The
 * counter runs on fake timers, so pauses are exact to the millisecond and the edges of the tap
 * window can be checked on both sides. The row tests mock the request and the navigation, and
 * compare what was fetched with what was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAboutUs } from '@/api'
import { nav } from '@/utils/navigation'
import { ABOUT_ROWS, DETAIL_PAGE, TAP_WINDOW_MS, openAboutRow, useLogoTaps } from './about-us'

vi.mock('@/api', () => ({ getAboutUs: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ nav: vi.fn() }))

describe('useLogoTaps', () => {
  // Vitest's fake timers replace the clock as well as the timeouts, so both move together when a
  // test advances the time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** Taps with the given pauses (ms) before each tap after the first, then the count at each check. */
  function tapWith(pauses: number[]) {
    const taps = useLogoTaps()
    taps.handleLogoClick()
    for (const pause of pauses) {
      vi.advanceTimersByTime(pause)
      taps.handleLogoClick()
    }
    return taps
  }

  // tapWith makes the first tap itself, so n taps need n - 1 pauses: quick(9) is eight pauses of
  // 100 ms.
  const quick = (n: number) => Array<number>(n - 1).fill(100)

  // The count stops at ten. The window is open at its far end: after nine taps, a pause of 499 ms
  // gives 10, while 500 ms makes the next tap number 1.
  it.each([
    ['nine quick taps', quick(9), 9],
    ['ten quick taps', quick(10), 10],
    ['eleven quick taps stay at ten', quick(11), 10],
    ['a pause of 500 ms starts again from 1', [...quick(9), TAP_WINDOW_MS], 1],
    ['a pause of 499 ms still counts', [...quick(9), TAP_WINDOW_MS - 1], 10],
  ])('%s', (_name, pauses, count) => {
    expect(tapWith(pauses).clickCount.value).toBe(count)
  })

  // Up to ten taps a pause clears the count to 0; the eleventh tap makes the ten permanent.
  it.each([
    ['nine taps', 9, 0],
    ['ten taps: the row goes again', 10, 0],
    ['eleven taps: the row stays', 11, 10],
    ['twenty taps: the row stays', 20, 10],
  ])('%s, then a long pause', (_name, taps, count) => {
    const logo = tapWith(quick(taps))
    vi.advanceTimersByTime(TAP_WINDOW_MS * 4)
    expect(logo.clickCount.value).toBe(count)
  })

  it('resets exactly 500 ms after the last counted tap', () => {
    const logo = tapWith(quick(10))
    // Ten taps already span 900 ms, so a count still at 10 here shows that the window runs from
    // the last tap, not the first.
    vi.advanceTimersByTime(TAP_WINDOW_MS - 1)
    expect(logo.clickCount.value).toBe(10)
    vi.advanceTimersByTime(1)
    expect(logo.clickCount.value).toBe(0)
  })

  it('cancel leaves no reset pending', () => {
    const logo = tapWith(quick(3))
    logo.cancel()
    vi.advanceTimersByTime(TAP_WINDOW_MS * 2)
    // Cancelling drops the pending reset but leaves the count as it was.
    expect(logo.clickCount.value).toBe(3)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('openAboutRow', () => {
  beforeEach(() => vi.clearAllMocks())
  const texts = { aboutUs: '<p>关于</p>', userAgreement: '<p>协议</p>', privacyPolicy: '<p>隐私</p>' }

  // The filter keeps only rows with a textKey, which is what makes the "!" below hold. Opening the
  // row twice must fetch twice, so no reply is reused.
  it.each(ABOUT_ROWS.filter((row) => row.textKey))('"$title" fetches the texts afresh and opens its own', async (row) => {
    vi.mocked(getAboutUs).mockResolvedValue({ status: 200, data: texts })
    await openAboutRow(row)
    await openAboutRow(row)
    expect(getAboutUs).toHaveBeenCalledTimes(2)
    expect(nav).toHaveBeenCalledWith(DETAIL_PAGE, { title: row.title, content: texts[row.textKey!] })
  })

  it('the version row asks nothing and opens nothing', async () => {
    await openAboutRow(ABOUT_ROWS[3]!)
    expect(getAboutUs).not.toHaveBeenCalled()
    expect(nav).not.toHaveBeenCalled()
  })

  // Missing data, a missing text and the number 7 all end as an empty string; the page is opened
  // all the same.
  it.each([
    ['no data', null],
    ['the text missing', {}],
    ['a text that is not a text', { aboutUs: 7 }],
  ])('opens the page with an empty text on %s', async (_name, data) => {
    vi.mocked(getAboutUs).mockResolvedValue({ status: 200, data: data as unknown as Record<string, string> })
    await openAboutRow(ABOUT_ROWS[0]!)
    expect(nav).toHaveBeenCalledWith(DETAIL_PAGE, { title: '关于我们', content: '' })
  })

  it('opens nothing when the fetch fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.mocked(getAboutUs).mockRejectedValue({ status: 500, msg: '系统繁忙' })
    // The promise resolves although the request was rejected, so a caller needs no catch of its
    // own.
    await expect(openAboutRow(ABOUT_ROWS[1]!)).resolves.toBeUndefined()
    expect(nav).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })
})
