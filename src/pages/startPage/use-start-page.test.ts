/*
 * Drives the start page from launch to departure on a fake platform, with mocked requests and a
 * fake clock. The guide list, the stored user and the record of finished guides decide between
 * guide, launch and plain mode, and the mode decides the picture and where the page leads. The
 * count-down, the ring, the buttons and a renewed show can each cause a departure, so many tests
 * let the clock run past the end to prove that no second one follows. A start by a tapped push
 * holds back the automatic departure and the ring.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GuideImage } from '@/api'
import type { FakePlatform } from '@/test-support/fake-platform'

// The fake is loaded inside the factory because vi.mock is hoisted above the imports. redirectTo
// is added to it as a mock that resolves as a successful redirect.
vi.mock('@/platform', async () => {
  const { createFakePlatform } = await import('@/test-support/fake-platform')
  const platform = Object.assign(createFakePlatform(), {
    redirectTo: vi.fn(async (_options: { url: string; fail?: (err: unknown) => void }) => ({ errMsg: 'redirectTo:ok' })),
  })
  return { platform }
})
vi.mock('@/api', () => ({ getGuideImgList: vi.fn() }))
vi.mock('@/request/request', () => ({ default: vi.fn() }))
vi.mock('@/mixins', () => ({ swTab: vi.fn(), handleRedirect: vi.fn() }))

/**
 * Loaded after the mocks are declared, so the page under test and the assertions share the same
 * mock functions.
 */
const { platform } = await import('@/platform')
const { getGuideImgList } = await import('@/api')
const request = (await import('@/request/request')).default
const { swTab, handleRedirect } = await import('@/mixins')
const { chooseStartMode, useStartPage, START_IMAGE, HOME_TAB, GUIDE_PAGE } = await import('./use-start-page')

const fake = platform as unknown as FakePlatform & { redirectTo: ReturnType<typeof vi.fn> }
const guideRow: GuideImage = { id: 1, guideId: 'g3', imgUrl: 'https://cdn.example/guide.png' }
const launchRecord = { coverImage: 'https://cdn.example/launch.png', redirectType: 1, redirectValue: 'https://m.example/act' }

/** Lets the replies that the page does not wait for arrive, without moving the clock. */
async function settle() {
  // Awaits promises rather than a timer, since a timer on the fake clock would not fire until a
  // test advanced it.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** Starts a page with the given guide list and launch reply; an Error fails that request. */
async function startPage(guides: GuideImage[] | Error, launch: unknown = { status: 200, data: launchRecord }) {
  // Replies are set before the page is created, so the first request already meets them.
  if (guides instanceof Error) vi.mocked(getGuideImgList).mockRejectedValue(guides)
  else vi.mocked(getGuideImgList).mockResolvedValue({ status: 200, data: guides })
  if (launch instanceof Error) vi.mocked(request).mockRejectedValue(launch)
  else vi.mocked(request).mockResolvedValue(launch as never)
  const page = useStartPage()
  await page.init()
  await settle()
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.reset()
  // mockClear drops the recorded calls and mockReset below also drops the reply, so a launch reply
  // set by one test does not reach the next.
  vi.mocked(swTab).mockClear()
  vi.mocked(handleRedirect).mockClear()
  vi.mocked(request).mockReset()
  // The failure cases log warnings on purpose; this keeps them out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('chooseStartMode', () => {
  // An empty list gives "plain" whether or not a user is stored, so the launch picture needs a
  // guide list with entries. Ids are compared as texts: guideId 3 matches the stored '3'.
  it.each([
    ['a user who never finished a guide', [guideRow], 7, null, 'guide'],
    ['a user whose entry is another guide', [guideRow], 7, { 7: 'g2' }, 'guide'],
    ['a user without an entry among others', [guideRow], 7, { 8: 'g3' }, 'guide'],
    ['a user who finished this guide', [guideRow], 7, { 7: 'g3' }, 'plain'],
    ['a user whose entry is the same id as a number', [{ ...guideRow, guideId: 3 }], '7', { 7: '3' }, 'plain'],
    ['nobody stored', [guideRow], undefined, { 7: 'g3' }, 'launch'],
    ['a stored record without id', [guideRow], '', null, 'launch'],
    ['an empty guide list, user stored', [], 7, null, 'plain'],
    ['an empty guide list, nobody stored', [], undefined, null, 'plain'],
  ] as Array<[string, GuideImage[], unknown, Record<string, unknown> | null, string]>)('%s: %s', (_case, list, userId, looked, mode) => {
    expect(chooseStartMode(list, userId, looked)).toBe(mode)
  })
})

describe('start page', () => {
  it('in guide mode shows the guide picture and opens the guide when the count-down ends', async () => {
    fake.setStorageSync('userInfo', { id: 7 })
    const page = await startPage([guideRow])

    expect(page.state).toMatchObject({ showGuidePage: true, guideId: 'g3', bgImage: guideRow.imgUrl })
    // Guide mode has its own picture, so the launch record is not asked for.
    expect(request).not.toHaveBeenCalled()
    // With ticks 32 ms apart the first one past 5000 ms comes at 5024, so 4990 lies before the end
    // and the next 50 ms step over it.
    vi.advanceTimersByTime(4990)
    expect(fake.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(fake.redirectTo).toHaveBeenCalledTimes(1)
    expect(fake.redirectTo.mock.lastCall?.[0]).toMatchObject({ url: GUIDE_PAGE })
    expect(page.state.progress).toBe(0)
  })

  it('in guide mode the ring skips to home, not to the guide', async () => {
    fake.setStorageSync('userInfo', { id: 7 })
    const page = await startPage([guideRow])
    page.handleSkip()
    // Runs past the end of the count-down, so a late departure to the guide would show up here.
    vi.advanceTimersByTime(6000)
    expect(swTab).toHaveBeenCalledExactlyOnceWith(HOME_TAB)
    expect(fake.redirectTo).not.toHaveBeenCalled()
  })

  it('a failed guide list counts as empty: the built-in picture, and the count-down still leads home', async () => {
    fake.setStorageSync('userInfo', { id: 7 })
    const page = await startPage(new Error('request:fail'))
    expect(page.state).toMatchObject({ bgImage: START_IMAGE, showGuidePage: false })
    // The failed request must not keep the count-down from starting, or the user would be stuck on
    // this page.
    vi.advanceTimersByTime(5100)
    expect(swTab).toHaveBeenCalledExactlyOnceWith(HOME_TAB)
  })

  it('with nobody stored shows the launch picture, and "立即体验" follows the record in place of the page', async () => {
    const page = await startPage([guideRow])
    expect(request).toHaveBeenCalledWith({ method: 'get', url: '/p/launch/img' })
    expect(page.state.bgImage).toBe(launchRecord.coverImage)

    page.handleExperience()
    expect(handleRedirect).toHaveBeenCalledExactlyOnceWith(1, launchRecord.redirectValue, 'redirectTo')
    // The button has already left, so the count-down must not switch to home on top of the
    // redirect.
    vi.advanceTimersByTime(6000)
    expect(swTab).not.toHaveBeenCalled()
  })

  it.each([
    ['a record without value', { status: 200, data: { ...launchRecord, redirectValue: '' } }],
    ['no record', { status: 200, data: null }],
    ['a failed request', new Error('request:fail')],
  ])('"立即体验" goes home after %s', async (_case, launch) => {
    const page = await startPage([guideRow], launch)
    // Without a value to follow there is no redirect target, so the button falls back to the home
    // tab instead of doing nothing.
    page.handleExperience()
    expect(handleRedirect).not.toHaveBeenCalled()
    expect(swTab).toHaveBeenCalledExactlyOnceWith(HOME_TAB)
  })

  it('ignores a launch picture that is not an http(s) address', async () => {
    // The request itself succeeds here, so the built-in picture results from the address and not
    // from a failed load.
    const page = await startPage([guideRow], { status: 200, data: { ...launchRecord, coverImage: 'javascript:alert(1)' } })
    expect(page.state.bgImage).toBe(START_IMAGE)
  })

  it('a tap on the ring, the end of the count-down and a renewed show switch tab once', async () => {
    const page = await startPage([])
    // At exactly 5000 ms the last tick was at 4992, so the count-down has not ended yet. The tap
    // comes first, then the show, and the final 100 ms let the closing tick run as the third
    // cause.
    vi.advanceTimersByTime(5000)
    page.handleSkip()
    page.onPageShow()
    vi.advanceTimersByTime(100)
    expect(swTab).toHaveBeenCalledTimes(1)
  })

  it('stops the tick on unload', async () => {
    const page = await startPage([])
    vi.advanceTimersByTime(1000)
    page.onPageUnload()
    vi.advanceTimersByTime(10_000)
    expect(swTab).not.toHaveBeenCalled()
    // No timer is left behind, so nothing can fire after the page has gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  describe('after a start by a tapped push', () => {
    // Runs after the outer beforeEach, so the value is written once the fake has been reset.
    beforeEach(() => fake.setStorageSync('startType', 'notification'))

    it('neither the end of the count-down nor the ring leaves', async () => {
      fake.setStorageSync('userInfo', { id: 7 })
      const page = await startPage([guideRow])
      vi.advanceTimersByTime(6000)
      // The ring is tapped after the count-down has run out, so neither cause is hidden by the
      // other.
      page.handleSkip()
      expect(swTab).not.toHaveBeenCalled()
      expect(fake.redirectTo).not.toHaveBeenCalled()
    })

    it('the buttons still leave', async () => {
      fake.setStorageSync('userInfo', { id: 7 })
      const page = await startPage([guideRow])
      // A button is an explicit choice and is not held back like the automatic departure.
      page.handleGuide()
      expect(fake.redirectTo).toHaveBeenCalledTimes(1)
    })

    it('coming back after the count-down ran out switches home; coming back earlier does not', async () => {
      const page = await startPage([])
      vi.advanceTimersByTime(2000)
      page.onPageShow()
      expect(swTab).not.toHaveBeenCalled()
      // Brings the clock to 5100 ms, past the end; the first show at 2000 ms came too early to
      // leave.
      vi.advanceTimersByTime(3100)
      page.onPageShow()
      expect(swTab).toHaveBeenCalledExactlyOnceWith(HOME_TAB)
    })
  })
})
