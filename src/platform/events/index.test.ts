/*
 * Pins down delivery, one-time listening and removal on the shared event bus. The bus is one
 * module-level map, so it is emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './index'

afterEach(() => $off())

describe('event bus', () => {
  it('reaches every listener with the arguments even when one throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    $on('jgStateOrLoginChange', () => {
      throw new Error('broken screen')
    })
    $on('jgStateOrLoginChange', after)
    $emit('jgStateOrLoginChange', { jgState: 1, influcerId: 9 })
    expect(after).toHaveBeenCalledWith({ jgState: 1, influcerId: 9 })
  })

  it('calls a once-listener a single time, also when it emits the same event', () => {
    // The entry leaves the bus before its function runs, so this nested emit finds no listener
    // instead of recursing.
    const once = vi.fn(() => $emit('authQrCode', 'again'))
    $once('authQrCode', once)
    $emit('authQrCode', 'first')
    $emit('authQrCode', 'third')
    expect(once).toHaveBeenCalledOnce()
    expect(once).toHaveBeenCalledWith('first')
  })

  it('removes one listener, a once-listener by its own function, or all of a name', () => {
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    $on('x', a)
    $on('x', b)
    $once('x', c)
    $off('x', a)
    // Removal compares the function itself, which the entry stores unwrapped even for a
    // once-listener.
    $off('x', c)
    $emit('x')
    expect([a, b, c].map((fn) => fn.mock.calls.length)).toEqual([0, 1, 0])
    $off('x')
    $emit('x')
    expect(b).toHaveBeenCalledOnce()
  })
})
