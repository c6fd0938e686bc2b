/*
 * Runs createCountdown on a fake clock and collects its progress values and its end call.
 * Advancing the timers moves clock and ticks together, while setting the system time moves the
 * clock alone, which imitates a page whose ticks were held up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'

beforeEach(() => {
  // The fake timers replace Date too, so the Date.now that the count-down reads follows the time
  // set here.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T10:00:00'))
})
afterEach(() => vi.useRealTimers())

function countdown() {
  const ticks: number[] = []
  const onEnd = vi.fn()
  const timer = createCountdown({ onTick: (progress) => ticks.push(progress), onEnd })
  return { timer, ticks, onEnd }
}

describe('createCountdown', () => {
  it('ticks every 32 ms from 100 down to 0 over 5000 ms, then ends once and stops', () => {
    const { timer, ticks, onEnd } = countdown()
    timer.start()

    vi.advanceTimersByTime(32)
    // One tick has run: 4968 of 5000 ms are left, which is 99.36.
    expect(ticks).toEqual([((5000 - 32) / 5000) * 100])
    vi.advanceTimersByTime(2500 - 32)
    // The last tick fell at 78 * 32 = 2496 ms and gave 50.08, hence the loose comparison.
    expect(ticks.at(-1)).toBeCloseTo(50, 0)
    expect(onEnd).not.toHaveBeenCalled()

    // Takes the clock to 5100 ms. The tick at 5024 ms is the first past the total; its remainder
    // is clamped to 0, and it stops the timer before calling onEnd.
    vi.advanceTimersByTime(2600)
    expect(ticks.at(-1)).toBe(0)
    expect(ticks.filter((p) => p === 0)).toHaveLength(1)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(timer.isRunning).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('follows the clock, not the number of ticks', () => {
    const { timer, ticks, onEnd } = countdown()
    timer.start()
    vi.advanceTimersByTime(32)
    // The page sat in the background: the clock moved on 4 s while no tick ran.
    vi.setSystemTime(Date.now() + 4000)
    vi.advanceTimersByTime(32)
    // 32 + 4000 + 32 = 4064 ms have passed in just two ticks, leaving 18.72.
    expect(ticks.at(-1)).toBeCloseTo(((5000 - 4064) / 5000) * 100, 5)
    vi.setSystemTime(Date.now() + 10_000)
    vi.advanceTimersByTime(32)
    expect(ticks.at(-1)).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('stopped, it neither ticks nor ends', () => {
    const { timer, ticks, onEnd } = countdown()
    timer.start()
    vi.advanceTimersByTime(1000)
    const seen = ticks.length
    timer.stop()
    // The second call finds no timer and returns.
    timer.stop()
    vi.advanceTimersByTime(10_000)
    expect(ticks).toHaveLength(seen)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
