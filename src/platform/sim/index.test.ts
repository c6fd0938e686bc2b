/*
 * Checks the simulated device through fresh imports of its module, because session storage and the
 * `?sim=` query are read while the module is evaluated. Each test calls loadWith, which sets the
 * address first and then imports, giving an instance with its own overrides and listeners. Session
 * storage carries settings from one load to the next until afterEach empties it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** Loads the module afresh, as a page load with this address would. */
async function loadWith(search = '') {
  window.history.replaceState(null, '', `/${search}`)
  // Without the reset, import would hand back the cached module and read neither storage nor
  // address again.
  vi.resetModules()
  return import('./index')
}

afterEach(() => {
  sessionStorage.clear()
  window.history.replaceState(null, '', '/')
})

describe('simulated device', () => {
  it('starts as an android phone on wifi with nothing refused', async () => {
    const { getSimState } = await loadWith()
    expect(getSimState()).toMatchObject({
      platform: 'android', brand: 'Xiaomi', model: 'Redmi K70', networkType: 'wifi',
      permissions: {}, installedApps: [], appVersion: '2.3.2', appVersionCode: 232,
    })
  })

  it('takes ?sim= on load, keeps it for the tab, and a reload without it still has it', async () => {
    const sim = { platform: 'ios', networkType: '4g', permissions: { camera: 'denied' } }
    const first = await loadWith(`?sim=${encodeURIComponent(JSON.stringify(sim))}`)
    // Only the three fields of sim are stored; brand, model and the height of 44 are filled in
    // from the ios look.
    expect(first.getSimState()).toMatchObject({ ...sim, brand: 'Apple', model: 'iPhone 15', statusBarHeight: 44 })
    expect(JSON.parse(sessionStorage.getItem('platform-sim') ?? '{}')).toMatchObject(sim)
    // This load has no query, so ios and 4g can come only from session storage.
    const reloaded = await loadWith()
    expect(reloaded.getSimState()).toMatchObject({ platform: 'ios', networkType: '4g' })
  })

  it.each([
    ['not JSON', '?sim=%7Bplatform'],
    ['not an object', `?sim=${encodeURIComponent('[1]')}`],
    ['an unknown platform', `?sim=${encodeURIComponent('{"platform":"windows"}')}`],
  ])('ignores a ?sim= that is %s', async (_name, search) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { getSimState } = await loadWith(search)
    expect(getSimState().platform).toBe('android')
  })

  it('brings the look of a newly chosen platform but keeps fields set by hand', async () => {
    const { getSimState, setSimState } = await loadWith()
    setSimState({ model: 'Test Phone' })
    // Only model was set by hand, so brand moves from Xiaomi to HUAWEI while model does not become
    // Mate 60.
    setSimState({ platform: 'harmonyos' })
    expect(getSimState()).toMatchObject({ platform: 'harmonyos', brand: 'HUAWEI', model: 'Test Phone' })
  })

  it('tells listeners the new and the old state', async () => {
    const { onSimStateChange, setSimState } = await loadWith()
    const listener = vi.fn()
    onSimStateChange(listener)
    setSimState({ networkType: 'none' })
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ networkType: 'none' }), expect.objectContaining({ networkType: 'wifi' }))
  })
})
