/*
 * Covers the height calculation on its own, then the listener path from a viewport event to a
 * report. Listeners live in a module-level set, so they are cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keyboardHeightOf, offKeyboardHeightChange, onKeyboardHeightChange } from './keyboard'

/**
 * The new size is stored before the event goes out, because the handler reads it from the
 * viewport.
 */
class FakeViewport extends EventTarget {
  height = 800
  offsetTop = 0
  resize(height: number, offsetTop = 0): void {
    this.height = height
    this.offsetTop = offsetTop
    this.dispatchEvent(new Event('resize'))
  }
}

afterEach(() => offKeyboardHeightChange())

describe('keyboard height', () => {
  // With the page panned, 800 - 500 - 120 = 180; the browser bar takes only 56, under the least
  // height of 80, so it counts as 0.
  it.each([
    ['closed', 800, 0, 0],
    ['open', 500, 0, 300],
    ['open with the page panned up', 500, 120, 180],
    ['a browser bar, not a keyboard', 744, 0, 0],
  ])('%s', (_case, height, offsetTop, expected) => {
    expect(keyboardHeightOf({ height, offsetTop }, 800)).toBe(expected)
  })

  it('reports each change of the visual viewport once, until the listener is removed', () => {
    const viewport = new FakeViewport()
    vi.stubGlobal('innerHeight', 800)
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
    const heights: number[] = []
    const listener = ({ height }: { height: number }) => heights.push(height)
    onKeyboardHeightChange(listener)

    // The repeated 500 gives 300 again and is dropped.
    viewport.resize(500)
    viewport.resize(500)
    viewport.resize(460)
    viewport.resize(800)
    offKeyboardHeightChange(listener)
    viewport.resize(500)
    expect(heights).toEqual([300, 340, 0])
    vi.unstubAllGlobals()
  })
})
