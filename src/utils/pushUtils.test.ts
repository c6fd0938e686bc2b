/*
 * Drives the push handling through a fake phone and reads the result from the calls that phone
 * recorded. For each case load() builds a phone, replaces the platform, the user query, the
 * request function and the permission guide, and imports a new copy of the push module. The case
 * then adjusts the fakes, hands over a message or calls an exported function, and checks
 * navigation, storage and requests. Adjustments have to come before the call under test, and
 * results that arrive through promises are awaited with waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '@/test-support/fake-platform'
import type { PushMessage } from './pushUtils'

/**
 * The fake navigateTo refuses these routes, so they can be reached only through switchTab.
 */
const TAB_ROUTES = ['/pages/tabbar/home', '/pages/project/cooperation', '/pages/auth/index', '/pages/HM-chat/friend_list', '/pages/tabbar/my']
/**
 * The same wording is expected in the app's own guide and in the HarmonyOS permission request.
 */
const NOTIFICATION_TEXT = '您还没有开启通知权限，无法接受到消息通知，请前往设置'

type Listener = (message: PushMessage) => void

/** The fake phone: a push client with a plain listener list, so a second subscription would show. */
function pushPhone(platformName: string) {
  // The base is spread first so that the members below replace its own. The storage calls the
  // cases use come from it.
  const base = createFakePlatform()
  // Held outside the phone object because offPushMessage assigns a new array: without an argument
  // it drops every listener, with one only that listener.
  let listeners: Listener[] = []
  const phone = {
    ...base,
    getSystemInfoSync: vi.fn(() => ({ platform: platformName })),
    navigateTo: vi.fn(async ({ url }: { url: string }) => {
      // The query is cut off before the comparison, so '/pages/tabbar/my?x=1' is refused as well.
      // Thrown inside an async function, the error reaches the caller as a rejected promise.
      if (TAB_ROUTES.includes(url.split('?')[0] ?? '')) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
      return { errMsg: 'navigateTo:ok' }
    }),
    switchTab: vi.fn(async () => ({ errMsg: 'switchTab:ok' })),
    onPushMessage: vi.fn((fn: Listener) => void listeners.push(fn)),
    offPushMessage: vi.fn((fn?: Listener) => void (listeners = fn ? listeners.filter((l) => l !== fn) : [])),
    getPushClientId: vi.fn(async () => ({ cid: 'cid-1', errMsg: 'getPushClientId:ok' })),
    createPushMessage: vi.fn(async () => ({ errMsg: 'createPushMessage:ok' })),
    setAppBadgeNumber: vi.fn(async () => ({ errMsg: 'setAppBadgeNumber:ok' })),
    clearPushNotifications: vi.fn(async () => ({ errMsg: 'clearPushNotifications:ok' })),
    requestAndroidPermission: vi.fn(async () => ({ result: 1, errMsg: 'requestAndroidPermission:ok' })),
    isIOSPushAllowedSync: vi.fn(() => true),
    harmonyPermission: { getPermission: vi.fn(async () => true) },
    /** What the push client hands the app, as a tap or an arriving message. */
    push(message: PushMessage) {
      // Unsubscribing replaces the array instead of changing it, so a listener that removes itself
      // here does not make the loop skip the next one.
      for (const fn of listeners) fn(message)
    },
  }
  return phone
}

async function load(platformName = 'android') {
  // Without this the import below would return the cached module, still tied to the phone and the
  // subscription of an earlier case.
  vi.resetModules()
  const phone = pushPhone(platformName)
  const getUser = vi.fn(async () => ({ status: 200, data: { id: 42 }, msg: 'success' }))
  const request = vi.fn(async () => ({ status: 200, data: null, msg: 'success' }))
  const showPermissionGuide = vi.fn(async () => true)
  // doMock is not hoisted and affects only imports that run after it, so these four lines must
  // stay above the import.
  vi.doMock('@/platform', () => ({ platform: phone }))
  vi.doMock('@/api', () => ({ getUser }))
  vi.doMock('@/request/request', () => ({ default: request }))
  vi.doMock('@/common/getPermission', () => ({ showPermissionGuide }))
  const push = await import('./pushUtils')
  return { ...push, phone, getUser, request, showPermissionGuide }
}

/**
 * Without an argument the payload is an empty object, which differs from a payload whose url is
 * present but refused.
 */
const click = (url?: unknown): PushMessage => ({ type: 'click', data: { payload: url === undefined ? {} : { url } } })
/**
 * A stored token is all that separates a signed-in case from a guest, and it must be there before
 * initPush runs.
 */
const signIn = (phone: ReturnType<typeof pushPhone>) => phone.setStorageSync('token', 'token-1')

afterEach(() => vi.doUnmock('@/platform'))

describe('a tapped push', () => {
  it('opens its route with the query above the current screen and marks the start as a push start', async () => {
    const { handlePushMessage, phone } = await load()
    handlePushMessage(click('/pages/project/detail?id=7&from=push'))
    expect(phone.getStorageSync('startType')).toBe('notification')
    expect(phone.navigateTo).toHaveBeenCalledWith({ url: '/pages/project/detail?id=7&from=push' })
    expect(phone.switchTab).not.toHaveBeenCalled()
  })

  it('switches to a tab route, which cannot be opened on top', async () => {
    const { handlePushMessage, phone } = await load()
    handlePushMessage(click('pages/tabbar/my'))
    // The route arrives without its leading slash and has to be opened with one. The wait leaves
    // room for a switch that follows a rejected navigateTo.
    await vi.waitFor(() => expect(phone.switchTab).toHaveBeenCalledWith({ url: '/pages/tabbar/my' }))
  })

  // Several of these contain a registered route behind a scheme, a host or a climbing path, so
  // matching just the end of the address would accept them. The whole address has to be a known
  // route.
  it.each([
    ['a route the app does not have', '/pages/nowhere/index'],
    ['another site', 'https://evil.example/pages/tabbar/home'],
    ['a protocol-relative address', '//evil.example/pages/project/detail'],
    ['a script', 'javascript:alert(1)'],
    ['a registered route behind a scheme', 'app:/pages/project/detail'],
    ['a route with a climbing path', '/pages/../pages/project/detail'],
    ['the debug panel, which only its own button opens', '/pages/debug-popup/debug-popup'],
  ])('ignores %s', async (_case, url) => {
    const { handlePushMessage, phone } = await load()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    handlePushMessage(click(url))
    expect(phone.navigateTo).not.toHaveBeenCalled()
    expect(phone.switchTab).not.toHaveBeenCalled()
    // The start must not be marked either: '' is the answer for a key that was never written.
    expect(phone.getStorageSync('startType')).toBe('')
  })

  it.each([
    ['no payload', { type: 'click', data: {} }],
    ['a payload without url', click()],
    ['no data at all', { type: 'click' }],
  ])('with %s does nothing', async (_case, message) => {
    const { handlePushMessage, phone } = await load()
    // The cast lets through messages that lack fields the type asks for, since a push may arrive
    // without them.
    handlePushMessage(message as PushMessage)
    expect(phone.navigateTo).not.toHaveBeenCalled()
    expect(phone.getStorageSync('startType')).toBe('')
  })
})

describe('a received push', () => {
  // The flag has to be read by meaning, not by truthiness: the text "false" is truthy in
  // JavaScript, yet it must still lead to a local notification, just like an absent flag.
  it.each([
    ['absent', undefined, 1],
    ['false', false, 1],
    ['empty', '', 1],
    ['the text "false"', 'false', 1],
    ['the text "true"', 'true', 0],
    ['true', true, 0],
  ])('with force_notification %s makes %i local notification', async (_case, force, count) => {
    const { handlePushMessage, phone } = await load()
    const payload = { url: '/pages/message/message' }
    handlePushMessage({ type: 'receive', data: { title: '新消息', content: '您有一条新通知', payload, force_notification: force } })
    expect(phone.createPushMessage).toHaveBeenCalledTimes(count)
    // The match covers the whole argument, so a defined extra field such as the force flag would
    // fail it. The payload has to go along unchanged, with its url.
    if (count) expect(phone.createPushMessage).toHaveBeenCalledWith({ title: '新消息', content: '您有一条新通知', payload })
  })

  it('of the iOS system push service is left to the system, while a tapped one still opens', async () => {
    const { handlePushMessage, phone } = await load('ios')
    // No force flag is set, which in the table above leads to a local notification; here the aps
    // part on iOS prevents it, as a second notification would otherwise appear.
    handlePushMessage({ type: 'receive', data: { title: 't', content: 'c', aps: { alert: 't' } } })
    expect(phone.createPushMessage).not.toHaveBeenCalled()
    // The same aps part must not stop a tap, so the exception applies to received messages alone.
    handlePushMessage({ type: 'click', data: { payload: { url: '/pages/project/detail?id=1' }, aps: { alert: 't' } } })
    expect(phone.navigateTo).toHaveBeenCalledOnce()
  })
})

describe('initPush', () => {
  // The fake keeps duplicate listeners, so a second subscription would call navigateTo twice for
  // this one tap.
  it('subscribes once however often it runs, so one tap opens its screen once', async () => {
    const { initPush, phone } = await load()
    initPush()
    initPush()
    phone.push(click('/pages/project/detail?id=3'))
    expect(phone.navigateTo).toHaveBeenCalledOnce()
  })

  it('subscribes again after a logout ended every subscription', async () => {
    const { initPush, stopPush, phone } = await load()
    initPush()
    stopPush()
    phone.push(click('/pages/project/detail?id=3'))
    expect(phone.navigateTo).not.toHaveBeenCalled()
    // Whatever stops a repeated subscription has to be cleared by stopPush; otherwise this call
    // would do nothing and the tap below would open no screen.
    initPush()
    phone.push(click('/pages/project/detail?id=3'))
    expect(phone.navigateTo).toHaveBeenCalledOnce()
  })

  it('for a guest subscribes but neither binds nor asks for the permission', async () => {
    const { initPush, phone, getUser, request } = await load()
    initPush()
    // A zero timer fires after the promise callbacks already queued, so a wrongly started binding
    // has had its chance to show before the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(phone.onPushMessage).toHaveBeenCalledOnce()
    expect(getUser).not.toHaveBeenCalled()
    expect(request).not.toHaveBeenCalled()
    expect(phone.requestAndroidPermission).not.toHaveBeenCalled()
  })

  it('signed in, binds the user record\'s id to the client id, then asks for the permission', async () => {
    const { initPush, phone, request, showPermissionGuide } = await load()
    signIn(phone)
    // A refusal is needed here because the fake grants by default, and after a grant the guide
    // awaited below would never appear.
    phone.requestAndroidPermission.mockResolvedValue({ result: 0, errMsg: 'requestAndroidPermission:ok' })
    initPush()
    await vi.waitFor(() => expect(showPermissionGuide).toHaveBeenCalled())
    // The id 42 comes from the user query and 'cid-1' from the push client, so both must have
    // answered before this request is sent.
    expect(request).toHaveBeenCalledWith({ method: 'post', url: '/user/influcerDeviceDiscoveryV2', data: { influcerId: 42, cid: 'cid-1' } })
    expect(phone.requestAndroidPermission).toHaveBeenCalledWith({ permission: 'android.permission.POST_NOTIFICATIONS' })
    expect(showPermissionGuide).toHaveBeenCalledWith({ pname: 'notification', centent: NOTIFICATION_TEXT, open: true })
  })

  // Each row breaks one link of the chain from user record through client id and binding to the
  // permission request. A failure must end the chain with a warning and without an unhandled
  // rejection.
  it.each([
    ['the user record fails', 'getUser'],
    ['the user record has no id', 'noId'],
    ['the push client has no id', 'cid'],
    ['the binding fails', 'bind'],
  ])('stops quietly when %s: no permission is asked', async (_case, failing) => {
    const { initPush, phone, getUser, request } = await load()
    signIn(phone)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    if (failing === 'getUser') getUser.mockRejectedValue({ status: 500 })
    if (failing === 'noId') getUser.mockResolvedValue({ status: 200, data: {} as { id: number }, msg: 'success' })
    if (failing === 'cid') phone.getPushClientId.mockRejectedValue({ errMsg: 'getPushClientId:fail push client has no id yet' })
    if (failing === 'bind') request.mockRejectedValue({ status: 500, msg: 'down' })
    initPush()
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled())
    expect(phone.requestAndroidPermission).not.toHaveBeenCalled()
    // Only in the last row does the request go out at all; the other three fail before there is a
    // complete pair of ids to send.
    if (failing !== 'bind') expect(request).not.toHaveBeenCalled()
  })
})

describe('requestNotificationPermission', () => {
  // The last column says whether the app's own guide opens. On HarmonyOS it stays closed even
  // after a refusal, because the host is asked to do the guiding.
  it.each([
    ['android, granted', 'android', { android: 1 }, false],
    ['android, refused', 'android', { android: 0 }, true],
    ['ios, allowed', 'ios', { ios: true }, false],
    ['ios, not allowed', 'ios', { ios: false }, true],
    ['harmonyos, refused: the host guides', 'harmonyos', { harmony: false }, false],
  ])('%s: the daily guide shows: %s', async (_case, platformName, answers, guided) => {
    const { requestNotificationPermission, phone, showPermissionGuide } = await load(platformName)
    const { android, ios, harmony } = answers as { android?: 1 | 0; ios?: boolean; harmony?: boolean }
    // Compared with undefined because 0 and false are real answers here, and a truthiness test
    // would drop exactly the refusals.
    if (android !== undefined) phone.requestAndroidPermission.mockResolvedValue({ result: android, errMsg: 'ok' })
    if (ios !== undefined) phone.isIOSPushAllowedSync.mockReturnValue(ios)
    if (harmony !== undefined) phone.harmonyPermission.getPermission.mockResolvedValue(harmony)
    await requestNotificationPermission()
    expect(showPermissionGuide).toHaveBeenCalledTimes(guided ? 1 : 0)
  })

  it('on HarmonyOS asks the host with the notification text', async () => {
    const { requestNotificationPermission, phone } = await load('harmonyos')
    await requestNotificationPermission()
    // The text travels with the request, so the host can show the wording that the other platforms
    // show in the app's guide.
    expect(phone.harmonyPermission.getPermission).toHaveBeenCalledWith(
      'notificationAuthorized', ['ohos.permission.NOTIFICATION_CONTROLLER'], true, NOTIFICATION_TEXT,
    )
  })
})

describe('clearPushBadge', () => {
  it('zeroes the badge and clears the notifications, only logging a failure', async () => {
    const { clearPushBadge, phone } = await load()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    phone.clearPushNotifications.mockRejectedValue({ errMsg: 'clearPushNotifications:fail' })
    clearPushBadge()
    // clearPushBadge is not awaited, so the warning is waited for. The badge check after it proves
    // that a failure to clear the notifications does not keep the number from being set to 0.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('安卓/ios清除应用角标失败:', expect.anything()))
    expect(phone.setAppBadgeNumber).toHaveBeenCalledWith({ number: 0 })
  })
})
