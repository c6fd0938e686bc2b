/*
 * Checks when and how page changes reach the browser address and history. The navigator runs
 * headless over three stub pages, with animation frames and setTimeout driven by hand, so the test
 * decides when a frame counts as drawn. It compares the hash and history length before and after
 * that frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdForPaint } from '../core/paint'
import { navigator } from './stack'
import type { RouteEntry } from './types'
import { installUrlSync } from './url'

const screen: RouteEntry['screen'] = () => Promise.resolve({ render: () => null })

let frames: FrameRequestCallback[] = []
const drawFrame = async () => {
  // Emptying the list before running it leaves a callback requested meanwhile for the next
  // drawFrame call.
  for (const fn of frames.splice(0)) fn(performance.now())
  await vi.advanceTimersByTimeAsync(1)
  await vi.advanceTimersByTimeAsync(1)
}

afterEach(() => {
  frames = []
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the address of the top page', () => {
  it('is written once the change is drawn, in order, each with the top page of its moment', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    navigator.configure({
      entryPage: 'pages/a',
      routes: [
        { route: 'pages/a', title: 'A', flags: {}, screen },
        { route: 'pages/b', title: 'B', flags: {}, screen },
        { route: 'pages/c', title: 'C', flags: {}, screen },
      ],
      tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: 50, fontSize: 12, iconWidth: 24, spacing: 3, list: [] },
      backgroundColor: '',
      navigationBar: { backgroundColor: '', textColor: 'black' },
    })
    navigator.headless = true
    const uninstall = installUrlSync(navigator)
    await navigator.reLaunch('/pages/a')
    const length = history.length
    expect(location.hash).toBe('#/pages/a')

    holdForPaint()
    await navigator.navigateTo('/pages/b?id=7')
    await navigator.redirectTo('/pages/c')
    expect(location.hash).toBe('#/pages/a')
    await drawFrame()
    expect(location.hash).toBe('#/pages/c')
    // The queue holds push, then replace, and both run after pages/c is on top. The push writes
    // #/pages/c, the replace rewrites that entry, so history grows by one and pages/b never shows.
    expect(history.length).toBe(length + 1)
    uninstall()
  })
})
