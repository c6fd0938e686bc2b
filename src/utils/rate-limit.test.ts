/*
 * Drives the wrapper with a fake clock, which also replaces the `Date.now()` it reads, and checks
 * dropped calls, `this` and the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rateLimit } from './rate-limit'

describe('rateLimit', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the first call of a burst and drops the rest until the wait has passed', () => {
    const handler = vi.fn()
    const limited = rateLimit(handler, 1000)
    limited(1)
    vi.advanceTimersByTime(300)
    limited(2)
    vi.advanceTimersByTime(699)
    limited(3)
    expect(handler.mock.calls).toEqual([[1]])
    // Calls at 0, 300 and 999 ms: 999 is still below 1000. This last millisecond ends the wait,
    // which dropped calls never extend.
    vi.advanceTimersByTime(1)
    limited(4)
    expect(handler.mock.calls).toEqual([[1], [4]])
  })

  it('runs the handler with the caller as its context', () => {
    const component = {
      name: 'screen',
      open: rateLimit(function (this: { name: string }, suffix: string) {
        return `${this.name}-${suffix}`
      }),
    }
    expect(component.open('chat')).toBe('screen-chat')
  })
})
