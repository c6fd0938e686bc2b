/*
 * Runs `PermissionManager` against a simulated phone and checks what a caller gets back, which
 * dialogs the user sees, what refusal record is left in storage and which settings screen opens. A
 * case puts the phone into a state, builds a manager on it, and then calls the manager, usually
 * through `validatePermission`. The order matters, because the manager reads the platform name
 * once, in its constructor. Phone state, storage and the dialog mock are shared by all cases, so
 * hooks reset them around each one. Dialog choices are handled after the manager has already
 * answered, so cases that look at their effects wait one timer turn first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { getSettingsLog } from '@/platform/permission'
import { resetSimState, setSimState } from '@/platform/sim'
import type { SimState } from '@/platform/sim'
import { PermissionManager } from './permissionIndex'
import type { PermissionValidateResult } from './types'

// The simulated phone's own permission answers and storage; only the dialog is the test's.
vi.mock('@/platform', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory loads the simulator modules itself
  // instead of using top-level imports.
  const { permissionApi } = await import('@/platform/permission')
  const { storageApi } = await import('@/platform/storage')
  const { getSystemInfoSync } = await import('@/platform/device')
  // The manager and the Android helper both import this same object, so a spy set on `platform` in
  // a test is what their code calls.
  return { platform: { ...permissionApi, ...storageApi, getSystemInfoSync, showModal: vi.fn() } }
})

const showModal = vi.mocked(platform.showModal)

/** The user's answer to every dialog of a test. */
function userTaps(button: 'confirm' | 'cancel') {
  // The answer stays in force for every later dialog until it is set again; exactly one of confirm
  // and cancel is true.
  showModal.mockResolvedValue({ confirm: button === 'confirm', cancel: button === 'cancel', errMsg: 'showModal:ok' })
}

/**
 * Button labels are left out, so comparisons cover only title and content.
 */
const dialogs = () => showModal.mock.calls.map(([options]) => ({ title: options.title, content: options.content }))
/**
 * The raw stored text, not the parsed list: an emptied record reads `[]`, which differs from one
 * never written.
 */
const denied = () => platform.getStorageSync('NoAndroidPermission')
/**
 * A zero timer fires after the promise callbacks already queued, which lets the dialog's `then`
 * run its callbacks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function managerOn(sim: Partial<SimState>): PermissionManager {
  // Must come before the constructor, which fixes the manager's platform for its lifetime.
  setSimState(sim)
  return new PermissionManager()
}

beforeEach(() => {
  // `mockClear` forgets the calls but keeps the answer, so the next line is needed to undo a
  // "confirm" left by an earlier test.
  showModal.mockClear()
  userTaps('cancel')
})
afterEach(() => {
  resetSimState()
  localStorage.clear()
  sessionStorage.clear()
  document.body.innerHTML = ''
})

const OK: PermissionValidateResult = { success: true, granted: true }
/**
 * The iOS outcome when the system has yet to ask: a success without `granted`, so the feature goes
 * ahead and triggers the question.
 */
const ASK_LATER: PermissionValidateResult = { success: true, needSettings: true }
const REFUSED: PermissionValidateResult = { success: false, granted: false, permanentlyDenied: true, needSettings: true }
const SERVICE_OFF: PermissionValidateResult = { success: false, needSystemPermission: true }

const SETTINGS_DIALOG = { title: '需要权限', content: '需要相机权限才能使用此功能' }

describe('validatePermission', () => {
  // Each row gives the phone state, the type, the expected result and the dialogs in order. Photo
  // status 4 is neither 3 (authorised) nor 2 (denied), so the check answers plain `granted:
  // false`, the request answers `firstReques`, and the result is ASK_LATER. "bluetooth" has no
  // table entry, so check and request both answer not granted, and the dialog shows the type
  // itself as the name.
  it.each<[string, Partial<SimState>, string, PermissionValidateResult, object[]]>([
    ['android, held', { platform: 'android', permissions: { camera: 'granted' } }, 'camera', OK, []],
    ['android, asked and allowed', { platform: 'android' }, 'camera', OK, []],
    ['android, refused once', { platform: 'android', permissions: { camera: 'denied' } }, 'camera', REFUSED, [SETTINGS_DIALOG]],
    ['android, refused for good', { platform: 'android', permissions: { camera: 'deniedForever' } }, 'camera', REFUSED, [SETTINGS_DIALOG]],
    ['android, position service off', { platform: 'android', permissions: { location: 'granted' }, locationService: 'off' }, 'location', SERVICE_OFF,
      [{ title: '需要权限', content: '需要位置服务才能使用此功能' }]],
    ['android, a type no table lists', { platform: 'android' }, 'bluetooth', REFUSED, [{ title: '需要权限', content: '需要bluetooth权限才能使用此功能' }]],
    ['ios, authorised', { platform: 'ios', permissions: { camera: 'granted' } }, 'camera', OK, []],
    ['ios, not yet decided', { platform: 'ios' }, 'camera', ASK_LATER, []],
    ['ios, denied', { platform: 'ios', permissions: { camera: 'denied' } }, 'camera', REFUSED, [SETTINGS_DIALOG]],
    ['ios, photos in limited mode', { platform: 'ios', iosAuthStatus: { photos: 4 } }, 'photo', ASK_LATER, []],
    ['ios, storage', { platform: 'ios' }, 'storage', ASK_LATER, []],
    ['ios, microphone refused', { platform: 'ios', permissions: { microphone: 'denied' } }, 'record', REFUSED,
      [{ title: '需要权限', content: '需要录音权限才能使用此功能' }]],
    ['ios, location services off', { platform: 'ios', locationService: 'off' }, 'location', SERVICE_OFF,
      [{ title: '需要权限', content: '需要位置服务才能使用此功能' }]],
    ['harmonyos, granted', { platform: 'harmonyos', permissions: { camera: 'granted' } }, 'camera', OK, []],
    ['harmonyos, asked and allowed', { platform: 'harmonyos' }, 'photo', OK, []],
    ['harmonyos, refused', { platform: 'harmonyos', permissions: { camera: 'denied' } }, 'camera', REFUSED, [SETTINGS_DIALOG]],
    ['harmonyos, refused for good', { platform: 'harmonyos', permissions: { camera: 'deniedForever' } }, 'camera', REFUSED, [SETTINGS_DIALOG]],
  ])('%s', async (_case, sim, type, expected, shown) => {
    const result = await managerOn(sim).validatePermission(type)
    expect(result).toEqual(expected)
    // No flush is needed: the dialog is opened before `validatePermission` returns, and only the
    // user's choice comes later.
    expect(dialogs()).toEqual(shown)
  })

  it('remembers an Android refusal: later calls send the user to the settings without asking', async () => {
    const manager = managerOn({ platform: 'android', permissions: { camera: 'denied' } })
    await manager.validatePermission('camera')
    expect(denied()).toBe('["camera"]')

    // Set after the first refusal, so it sees only requests made from here on.
    const ask = vi.spyOn(platform, 'requestAndroidPermission')
    // The phone would now allow the request, yet the stored refusal makes the check answer
    // `permanentlyDenied` before any request is made.
    setSimState({ permissions: { camera: 'ask' } })
    expect(await manager.validatePermission('camera')).toEqual(REFUSED)
    expect(ask).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledTimes(2)

    // Allowed in the system settings meanwhile: the record goes.
    setSimState({ permissions: { camera: 'granted' } })
    expect(await manager.validatePermission('camera')).toEqual(OK)
    // The entry is filtered out and the list written back, so an empty array remains rather than
    // no value.
    expect(denied()).toBe('[]')
  })

  it('clears a location refusal even while the position service is off, and answers for the service', async () => {
    platform.setStorageSync('NoAndroidPermission', JSON.stringify(['location', 'camera']))
    const manager = managerOn({ platform: 'android', permissions: { location: 'granted' }, locationService: 'off' })
    expect(await manager.validatePermission('location')).toEqual(SERVICE_OFF)
    await flush()
    // The manager keeps only the first answer, `needSystemPermission`, but the check runs on,
    // finds the permission held and drops "location"; "camera" must survive.
    expect(denied()).toBe('["camera"]')
  })

  it('shows no settings dialog with showDialog false, but still the device-service dialog', async () => {
    const refused = managerOn({ platform: 'android', permissions: { camera: 'deniedForever' } })
    expect(await refused.validatePermission('camera', { showDialog: false })).toEqual(REFUSED)
    expect(showModal).not.toHaveBeenCalled()

    const serviceOff = managerOn({ platform: 'android', locationService: 'off' })
    expect(await serviceOff.validatePermission('location', { showDialog: false })).toEqual(SERVICE_OFF)
    // The count covers both managers: none from the refusal, one from the switched-off service.
    expect(showModal).toHaveBeenCalledTimes(1)
  })

  it('answers an exception of the host as a failure instead of rejecting', async () => {
    const manager = managerOn({ platform: 'harmonyos' })
    // The throw happens inside the async `checkPermission`, so it becomes a rejection that
    // `validatePermission` catches and turns into an `error` text.
    vi.spyOn(platform.harmonyPermissionCheck, 'checkHarmonyPermission').mockImplementation(() => {
      throw new Error('host gone')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await manager.validatePermission('camera')).toEqual({ success: false, error: 'host gone' })
    expect(console.error).toHaveBeenCalledWith('权限验证失败:', expect.any(Error))
  })

  it('takes the caller\'s texts and runs its callbacks after the user\'s choice', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    const manager = managerOn({ platform: 'ios', permissions: { camera: 'denied' } })
    userTaps('confirm')
    await manager.validatePermission('camera', {
      dialogTitle: '需要相机权限', dialogContent: '拍照功能需要相机权限，请前往设置开启', onConfirm, onCancel,
    })
    // `validatePermission` does not wait for the user's choice, so the callbacks have not
    // necessarily run when it resolves.
    await flush()
    expect(dialogs()).toEqual([{ title: '需要相机权限', content: '拍照功能需要相机权限，请前往设置开启' }])
    expect(onConfirm).toHaveBeenCalledOnce()
    expect(onCancel).not.toHaveBeenCalled()
  })
})

describe('"去设置"', () => {
  // The last column is the screen the simulator logs. Both iOS rows expect the same page, because
  // `openAppserver` falls back to `openSettings` there.
  it.each<[string, Partial<SimState>, string, string]>([
    ['android settings dialog: the application details', { platform: 'android', permissions: { camera: 'denied' } }, 'camera', 'appDetails'],
    ['android service dialog: the location-source settings', { platform: 'android', locationService: 'off' }, 'location', 'locationSource'],
    ['ios settings dialog: the app\'s settings page', { platform: 'ios', permissions: { camera: 'denied' } }, 'camera', 'appSettings'],
    ['ios service dialog: the app\'s settings page', { platform: 'ios', locationService: 'off' }, 'location', 'appSettings'],
    ['harmonyos settings dialog: the authorisation settings', { platform: 'harmonyos', permissions: { camera: 'deniedForever' } }, 'camera', 'appAuthorize'],
    ['harmonyos service dialog: the host\'s settings of the type', { platform: 'harmonyos', locationService: 'off' }, 'location', 'harmony:location'],
  ])('%s', async (_case, sim, type, screen) => {
    userTaps('confirm')
    await managerOn(sim).validatePermission(type)
    await flush()
    // Comparing the whole list also proves that no second screen was opened.
    expect(getSettingsLog().map((entry) => entry.screen)).toEqual([screen])
  })

  it('on Android asks the user to go by hand when the application details cannot be opened', async () => {
    const manager = managerOn({ platform: 'android' })
    vi.spyOn(platform, 'openAndroidSettings').mockRejectedValue({ errMsg: 'openAndroidSettings:fail no activity' })
    await manager.openSettings()
    // `openSettings` awaits this fallback dialog, so it can be checked directly; it has no cancel
    // button because there is nothing to choose.
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '请手动前往系统设置开启权限', showCancel: false })
  })
})

describe('platform', () => {
  it('falls back to android when the system information cannot be read', () => {
    // The spy has to be in place before the manager is built, since the constructor makes the
    // failing call.
    vi.spyOn(platform, 'getSystemInfoSync').mockImplementation(() => {
      throw new Error('no bridge')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(new PermissionManager().platform).toBe('android')
    expect(console.warn).toHaveBeenCalledWith('获取平台信息失败:', expect.any(Error))
  })
})
