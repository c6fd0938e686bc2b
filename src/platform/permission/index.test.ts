/*
 * Runs the permission module against the simulated phone: a case sets stored answers, makes
 * requests, then reads back the result, the stored answer, the settings log or the drawn page.
 * Those live in the simulated device, session storage and the document, so the cleanup resets all
 * three or one case would leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { APP_MANIFEST } from '@/config/pages'
import { getSimState, resetSimState, setSimState } from '../sim'
import type { PermissionAnswer } from '../sim'
import { ANDROID_SETTINGS, getSettingsLog, harmonyPermission, openAndroidSettings, requestAndroidPermission } from './index'

/**
 * Arguments of getPermission in order, spread into each call. The third one switches the guide on,
 * so a missing modal shows that the granted path returned before reaching it.
 */
const NOTIFY: [string, string[], boolean, string] = ['notificationAuthorized', ['ohos.permission.NOTIFICATION_CONTROLLER'], true, '请开启通知']

afterEach(() => {
  resetSimState()
  sessionStorage.clear()
  document.body.innerHTML = ''
})

describe('Android runtime permissions', () => {
  it.each<[PermissionAnswer | undefined, number, PermissionAnswer | undefined]>([
    [undefined, 1, 'granted'],
    ['granted', 1, 'granted'],
    ['denied', 0, 'denied'],
    ['deniedForever', -1, 'deniedForever'],
  ])('with the answer %s the request answers %i and the phone keeps %s', async (answer, result, kept) => {
    setSimState({ platform: 'android', permissions: answer ? { camera: answer } : {} })
    expect(await requestAndroidPermission({ permission: 'android.permission.CAMERA' })).toMatchObject({ result })
    // Only the unanswered case writes: undefined becomes 'granted', while a stored refusal stays
    // as it was.
    expect(getSimState().permissions.camera).toBe(kept)
  })

  it('opens the application details of this app only', async () => {
    // No platform is set, so this relies on the reset state being android; on another platform the
    // call would reject.
    await openAndroidSettings({ action: ANDROID_SETTINGS.applicationDetails, data: `package:${APP_MANIFEST.appId}` })
    await expect(openAndroidSettings({ action: ANDROID_SETTINGS.applicationDetails, data: 'package:com.other.app' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^openAndroidSettings:fail /),
    })
    // The foreign package throws before a screen is logged, so one entry remains.
    expect(getSettingsLog().map((entry) => entry.screen)).toEqual(['appDetails'])
    expect(document.querySelector('.platform-toast')?.textContent).toBe('系统设置：应用详情')
  })
})

describe('HarmonyOS harmonyPermission', () => {
  it('answers granted for an allowed or a first-asked permission, without a guide', async () => {
    expect(await harmonyPermission.getPermission(...NOTIFY)).toBe(true)
    setSimState({ platform: 'harmonyos', permissions: { notifications: 'granted' } })
    expect(await harmonyPermission.getPermission(...NOTIFY)).toBe(true)
    expect(document.querySelector('.platform-modal')).toBeNull()
  })

  it('guides a refusing user to the authorisation settings itself', async () => {
    setSimState({ platform: 'harmonyos', permissions: { notifications: 'denied' } })
    expect(await harmonyPermission.getPermission(...NOTIFY)).toBe(false)
    expect(document.querySelector('.platform-modal')?.textContent).toContain('请开启通知')
    document.querySelector<HTMLButtonElement>('.platform-modal__confirm')?.click()
    // The screen opens in a promise callback after the click, hence polling instead of a direct
    // check.
    await expect.poll(() => getSettingsLog().map((entry) => entry.screen)).toEqual(['appAuthorize'])
  })
})
