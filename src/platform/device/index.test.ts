/*
 * Exercises the phone's system information, network reports and clipboard against real module
 * state. The device module keeps its window size, device id, last network type and clipboard copy
 * in module variables, so each case calls load() for a fresh set. Browser storage outlives such a
 * reload, which the device id case relies on, and is cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** The device and sim modules of one fresh page load. */
async function load() {
  // Both imports follow the same reset, so setSimState changes the very state that the device
  // functions read.
  vi.resetModules()
  const [device, sim] = await Promise.all([import('./index'), import('../sim')])
  return { ...device, ...sim }
}

afterEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('system information', () => {
  it('answers as the simulated phone inside the phone frame, with the manifest version', async () => {
    const { getSystemInfoSync, setSimState } = await load()
    setSimState({ platform: 'ios' })
    const info = getSystemInfoSync()
    expect(info).toMatchObject({
      platform: 'ios', osName: 'ios', brand: 'Apple', model: 'iPhone 15', statusBarHeight: 44,
      windowWidth: Math.min(window.innerWidth, 480), appName: '青禾汇', appVersion: '2.3.2', appVersionCode: 232,
      uniPlatform: 'app',
    })
    expect(info.safeAreaInsets).toEqual({ top: 44, right: 0, bottom: 34, left: 0 })
    expect(info.safeArea.bottom).toBe(info.screenHeight - 34)
  })

  it('reads the window size once, and again after the window was resized', async () => {
    const { getSystemInfoSync } = await load()
    vi.stubGlobal('innerHeight', 700)
    expect(getSystemInfoSync().windowHeight).toBe(700)
    vi.stubGlobal('innerHeight', 600)
    expect(getSystemInfoSync().windowHeight).toBe(700)
    // The resize listener only forgets the cached size; the next call measures again and finds
    // 600.
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().windowHeight).toBe(600)
    vi.unstubAllGlobals()
  })

  it('keeps one device id across loads and replaces a damaged one', async () => {
    const first = (await load()).getSystemInfoSync().deviceId
    expect(first).toMatch(/^[0-9A-F]{32}$/)
    expect((await load()).getSystemInfoSync().deviceId).toBe(first)
    // JSON.parse throws on this text, so the id is made anew, just as when none is stored.
    localStorage.setItem('platform-device-id', '{broken')
    expect((await load()).getSystemInfoSync().deviceId).not.toBe(first)
  })
})

describe('network', () => {
  it('reports the simulated type, none when the browser is offline, and each change once', async () => {
    const { getNetworkType, onNetworkStatusChange, offNetworkStatusChange, setSimState } = await load()
    await expect(getNetworkType()).resolves.toMatchObject({ networkType: 'wifi' })
    const changes = vi.fn()
    // The first registration records wifi as the starting type, so nothing is reported until the
    // type differs from it.
    onNetworkStatusChange(changes)
    setSimState({ networkType: '4g' })
    // The type is still 4g after this change, so no report follows.
    setSimState({ brand: 'OPPO' })
    // Set before the event, because the check reads navigator.onLine and ignores which event woke
    // it.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    expect(changes.mock.calls).toEqual([
      [{ isConnected: true, networkType: '4g' }],
      [{ isConnected: false, networkType: 'none' }],
    ])
    online.mockRestore()
    offNetworkStatusChange(changes)
    window.dispatchEvent(new Event('online'))
    expect(changes).toHaveBeenCalledTimes(2)
  })
})

describe('clipboard', () => {
  it('keeps the copy inside the app when the system clipboard refuses', async () => {
    const { getClipboardData, setClipboardData } = await load()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A refused write also makes the later read skip the system clipboard and answer from the
    // app's own copy.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    await setClipboardData({ data: 'https://example.com/pkg.apk' })
    await expect(getClipboardData()).resolves.toMatchObject({ data: 'https://example.com/pkg.apk' })
  })
})
