/*
 * Gathers the device sections from a fake platform whose queries answer, fail or are absent, and
 * checks what each section then holds. A failed query leaves null, while the network and runtime
 * sections carry an error record instead. Tests add queries straight onto the shared fake, so
 * these are removed again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { PanelPlatform } from './panel-fake'
import { DEVICE_SECTIONS, gatherDeviceInfo } from './device-info'

vi.mock('@/platform', async () => ({ platform: (await import('./panel-fake')).createPanelPlatform() }))

/**
 * The added record type allows tests to assign and delete queries that the fake's own type does
 * not declare.
 */
const fake = platform as unknown as PanelPlatform & Record<string, unknown>

beforeEach(() => {
  fake.resetPanel()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Deleted here and not at the end of a test, so a failed test can't leave its queries behind.
  delete fake.getWindowInfo
  delete fake.getAppBaseInfo
})

describe('gatherDeviceInfo', () => {
  it('fills the sections the platform answers and leaves missing or failing queries empty', async () => {
    // One query answers with a promise and the next throws at once, so both the awaited result and
    // the synchronous failure are covered. The errMsg field is stripped from the section.
    fake.getWindowInfo = vi.fn(async () => ({ windowWidth: 375, windowHeight: 667, errMsg: 'getWindowInfo:ok' }))
    fake.getAppBaseInfo = vi.fn(() => {
      throw new Error('not allowed')
    })
    const info = await gatherDeviceInfo()
    // The order counts too: seven queried sections first, then network and runtime, as in the
    // declared list.
    expect(Object.keys(info)).toEqual([...DEVICE_SECTIONS])
    expect(info['系统信息']).toMatchObject({ platform: 'android', model: 'Redmi K70' })
    expect(info['窗口信息']).toEqual({ windowWidth: 375, windowHeight: 667 })
    expect(info['APP基础信息']).toBeNull()
    expect(info['设备基础信息']).toBeNull()
    expect(info['网络状态']).toEqual({ networkType: 'wifi' })
    expect(info['其他信息']).toEqual({ runtimeVersion: '2.3.2', runtimeInnerVersion: undefined, osName: 'android', osVersion: '14' })
  })

  it('marks the network and runtime sections when they cannot be read', async () => {
    // Applies to one call only, so later reads of the network type get the fake's usual answer
    // again.
    fake.getNetworkType.mockRejectedValueOnce({ errMsg: 'getNetworkType:fail' })
    const gone = () => {
      throw new Error('gone')
    }
    // Read once for its section and once for the runtime's.
    fake.getSystemInfoSync.mockImplementationOnce(gone).mockImplementationOnce(gone)
    const info = await gatherDeviceInfo()
    // The same failing call shows up in two ways: null for the system section, an error record for
    // the runtime one.
    expect(info['系统信息']).toBeNull()
    expect(info['网络状态']).toEqual({ error: '获取失败' })
    expect(info['其他信息']).toEqual({ error: '获取失败' })
  })
})
