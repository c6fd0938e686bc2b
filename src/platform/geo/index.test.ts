/*
 * Runs getLocation through its outcomes: a position, a refusal and a time-out. The outcome is
 * chosen by the simulated device state, which is shared, so it is reset after each case along with
 * the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetSimState, setSimState } from '../sim'
import { DEFAULT_POSITION, LOCATION_TIMEOUT_MS, getLocation } from '.'

afterEach(() => {
  resetSimState()
  vi.useRealTimers()
})

describe('the position service stand-in', () => {
  it('answers the simulated position, West Lake unless set', async () => {
    await expect(getLocation({ type: 'gcj02', altitude: true })).resolves.toMatchObject({ ...DEFAULT_POSITION, errMsg: 'getLocation:ok' })
    setSimState({ geo: { longitude: 116.4, latitude: 39.9 } })
    await expect(getLocation()).resolves.toMatchObject({ longitude: 116.4, latitude: 39.9, altitude: 0 })
  })

  // Either source of refusal is enough: the position service's own outcome or the location
  // permission.
  it.each([
    ['a refusal', { geo: { outcome: 'denied' as const } }],
    ['a refused location permission', { permissions: { location: 'denied' as const } }],
  ])('fails on %s', async (_name, state) => {
    setSimState(state)
    await expect(getLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail auth deny' })
  })

  it('fails with a time-out only after the wait', async () => {
    vi.useFakeTimers()
    setSimState({ geo: { outcome: 'timeout' } })
    const settled = vi.fn()
    // The catch is attached before time moves, so the rejection is already handled when the timer
    // fires.
    const asked = getLocation().catch((err: unknown) => {
      settled()
      return err
    })
    // One millisecond short of the limit must leave the call pending.
    await vi.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(asked).resolves.toMatchObject({ errMsg: 'getLocation:fail timeout' })
  })
})
