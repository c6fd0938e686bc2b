/*
 * Checks that the facades of `./deferred` keep call order, answers and download listeners although
 * the modules behind them load late. Both modules are mocked; the push mock logs into a shared
 * array that the first test reads.
 */
import { describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => [] as string[])
vi.mock('./push', () => ({
  onPushMessage: (fn: unknown) => void calls.push(`on:${String(fn)}`),
  offPushMessage: (fn: unknown) => void calls.push(`off:${String(fn)}`),
  getAppBadgeNumberSync: () => 3,
  setAppBadgeNumber: async (options: { number: number }) => ({ errMsg: `badge ${options.number}` }),
}))
vi.mock('./update', () => ({
  downloadPackage: () => {
    const listeners: Array<(p: { progress: number }) => void> = []
    // Progress fires one microtask later, so listeners the facade attaches right after this
    // function returns are already in the list.
    const task = Promise.resolve().then(() => {
      listeners.forEach((fn) => fn({ progress: 100 }))
      return { statusCode: 200, tempFilePath: 'blob:x' }
    })
    return Object.assign(task, {
      onProgressUpdate: (fn: (p: { progress: number }) => void) => void listeners.push(fn),
      offProgressUpdate: () => undefined,
      abort: () => void calls.push('abort'),
    })
  },
}))

const { pushApi, updateApi } = await import('./deferred')

describe('stand-ins fetched on their first call', () => {
  it('run the calls in the order they were made, and answer what the stand-in answers', async () => {
    // Must precede every other push call: the badge reads 0 only until the module has loaded.
    expect(pushApi.getAppBadgeNumberSync()).toBe(0)
    pushApi.offPushMessage('a' as never)
    pushApi.onPushMessage('a' as never)
    // Awaiting this last call also waits for the two void calls, queued earlier on the same load.
    await expect(pushApi.setAppBadgeNumber({ number: 2 } as never)).resolves.toEqual({ errMsg: 'badge 2' })
    expect(calls.splice(0)).toEqual(['off:a', 'on:a'])
    expect(pushApi.getAppBadgeNumberSync()).toBe(3)
  })

  it('hand a download\'s listeners to the download once it has started', async () => {
    const task = updateApi.downloadPackage({ url: 'https://cdn.example/app.apk' })
    const progress = vi.fn()
    // Added before the module has loaded, so the facade queues it.
    task.onProgressUpdate(progress)
    await expect(task).resolves.toMatchObject({ statusCode: 200 })
    expect(progress).toHaveBeenCalledWith({ progress: 100 })
  })
})
