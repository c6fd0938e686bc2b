/*
 * Mounts a small component around `usePainted` and steps animation frames by hand, so each stage
 * of its flag shows up as text. The stubbed `requestAnimationFrame` only queues callbacks;
 * `drawFrame` runs them, then lets timers and Vue's rendering catch up.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { usePainted } from './use-painted'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('usePainted', () => {
  it('turns true once the two frames after mounting are drawn, and never after an unmount', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    // Cancelling drops the whole queue whatever the handle, enough here because one component
    // waits at a time.
    vi.stubGlobal('cancelAnimationFrame', () => {
      frames = []
    })
    // `splice(0)` empties the queue first, so a callback requested while drawing waits for the
    // next call.
    const drawFrame = async () => {
      for (const fn of frames.splice(0)) fn(0)
      await vi.advanceTimersByTimeAsync(1)
      await nextTick()
    }
    const Part = defineComponent({ setup: () => { const painted = usePainted(); return () => h('p', painted.value ? 'moving' : 'still') } })
    const wrapper = mount(Part)
    await drawFrame()
    expect(wrapper.text()).toBe('still')
    await drawFrame()
    expect(wrapper.text()).toBe('moving')

    const closed = mount(Part)
    closed.unmount()
    await drawFrame()
    await drawFrame()
    expect(frames).toEqual([])
  })
})
