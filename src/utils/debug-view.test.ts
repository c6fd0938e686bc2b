/*
 * Drives the floating button with pointer events through the real debug-view and debug-button
 * code, with only the platform, the clock and console.warn replaced. The button is made once and
 * its place carries over from case to case, so most cases first read where it is and expect a
 * place relative to that.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavPlatform } from '@/test-support/nav-platform'

/**
 * vi.mock is moved above the imports, so the holder its factory fills has to be hoisted as well.
 */
const fake = vi.hoisted(() => ({ platform: undefined as unknown as NavPlatform }))

vi.mock('@/platform', async () => {
  const { createNavPlatform, navPlatformModule } = await import('@/test-support/nav-platform')
  fake.platform = createNavPlatform()
  return navPlatformModule(fake.platform)
})

const { showDebugView, hideDebugView, isDebugViewShown, debugViewPosition } = await import('./debug-view')

/**
 * Read at each use, not once: debug-view imports only a type from the button's module, so the
 * mocked platform loads, and the holder is filled, during the first show.
 */
const p = () => fake.platform
let button: HTMLElement
let clock = 1_000_000

function pointer(type: string, x: number, y: number): void {
  button.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }))
}
/** A move 20 ms after the previous one, so it is applied. */
function moveTo(x: number, y: number): void {
  vi.setSystemTime((clock += 20))
  pointer('pointermove', x, y)
}
const shownAt = () => [button.style.left, button.style.top]
const isVisible = () => button.style.display !== 'none'

beforeAll(async () => {
  // Only Date is faked, since the move throttle reads Date.now(); the timers stay real for the
  // wait below.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(clock)
  // The window the button reads when it is made: 375 × 667 px.
  showDebugView()
  // The first show loads the button's code with a dynamic import, so the element appears some time
  // after the call returns.
  await vi.waitFor(() => expect(document.getElementById('globalDebugBtn')).not.toBeNull())
  button = document.getElementById('globalDebugBtn')!
})

beforeEach(() => {
  p().reset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // A tap hides the button, so a case that follows one has to show it again.
  if (!isDebugViewShown()) showDebugView()
})

describe('floating debug button', () => {
  it('first shows at left 305, top 497 on a 375 × 667 window: a green "Debug" disc of 50 px', () => {
    // 375 - 50 - 20 = 305 and 667 - 50 - 120 = 497.
    expect(shownAt()).toEqual(['305px', '497px'])
    expect(isVisible()).toBe(true)
    expect(button.textContent).toBe('Debug')
    expect(button.style.width).toBe('50px')
    expect(button.style.borderRadius).toBe('25px')
  })

  it('a second show changes nothing; after a hide it shows the same button at its last place', () => {
    pointer('pointerdown', 330, 520)
    // The press at 330, 520 is 25 and 23 px inside the button, so this move puts its corner at
    // 175, 277.
    moveTo(200, 300)
    pointer('pointerup', 200, 300)
    const place = shownAt()
    showDebugView()
    expect(document.querySelectorAll('#globalDebugBtn')).toHaveLength(1)
    hideDebugView()
    expect(isVisible()).toBe(false)
    expect(isDebugViewShown()).toBe(false)
    showDebugView()
    expect(document.getElementById('globalDebugBtn')).toBe(button)
    expect(isVisible()).toBe(true)
    expect(shownAt()).toEqual(place)
    expect(debugViewPosition).toEqual({ left: parseFloat(place[0]!), top: parseFloat(place[1]!) })
  })

  it('a touch that wanders 2 px still taps: the button moves, hides and the panel opens with a fade', async () => {
    const [left, top] = shownAt().map((v) => parseFloat(v!))
    pointer('pointerdown', left! + 10, top! + 10)
    // Both moves are 2 px, under the limit of 3, so the touch stays a tap although the button
    // follows it.
    moveTo(left! + 12, top! + 12)
    pointer('pointerup', left! + 12, top! + 12)
    expect(shownAt()).toEqual([`${left! + 2}px`, `${top! + 2}px`])
    expect(isVisible()).toBe(false)
    await Promise.resolve()
    expect(p().navigateTo).toHaveBeenCalledWith(expect.objectContaining({
      url: '/pages/debug-popup/debug-popup', animationType: 'fade-in', animationDuration: 200,
    }))
  })

  // The corner is clamped between 0 and the window size less the button: 375 - 50 = 325 and 667 -
  // 50 = 617.
  it.each([
    ['past the top-left corner', -500, -500, ['0px', '0px']],
    ['past the bottom-right corner', 5000, 5000, ['325px', '617px']],
  ])('dragging %s keeps the whole button inside the window', (_case, x, y, place) => {
    const [left, top] = shownAt().map((v) => parseFloat(v!))
    pointer('pointerdown', left! + 25, top! + 25)
    moveTo(x, y)
    pointer('pointerup', x, y)
    expect(shownAt()).toEqual(place)
    expect(p().navigateTo).not.toHaveBeenCalled()
  })

  it('a drag that ends where it began opens nothing, and moves within 16 ms are dropped', () => {
    const [left, top] = shownAt().map((v) => parseFloat(v!))
    pointer('pointerdown', left! + 25, top! + 25)
    moveTo(left! - 75, top! + 25)
    // 5 ms later: dropped.
    vi.setSystemTime((clock += 5))
    pointer('pointermove', left! - 85, top! + 25)
    expect(shownAt()[0]).toBe(`${left! - 100}px`)
    // Once set, the drag mark lasts until the next press, so coming back to the start does not
    // make this a tap.
    moveTo(left! + 25, top! + 25)
    pointer('pointerup', left! + 25, top! + 25)
    expect(shownAt()).toEqual([`${left}px`, `${top}px`])
    expect(isVisible()).toBe(true)
    expect(p().navigateTo).not.toHaveBeenCalled()
  })
})
