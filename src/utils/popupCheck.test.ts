/*
 * Checks the start-up popup decisions against a mocked phone and back end, with the app's own
 * store in between. A case shapes device, storage and the API replies, sets up a hook, runs its
 * check and then compares the answer, the store and the API calls. Store state stays apart because
 * a case that needs a store builds its own with createAppStore. Device, storage and the mocks are
 * shared by all cases, so beforeEach puts them back to one default phone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const storage = new Map<string, unknown>()
const device = { platform: 'android', brand: ' Xiaomi ', appVersion: '2.3.2' }

vi.mock('@/platform', () => ({
  platform: {
    // The copy is taken at the call, so changing device afterwards reaches only hooks set up
    // later.
    getSystemInfoSync: () => ({ ...device }),
    // A missing key answers '', which the frequency checks must read as "not set".
    getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
    getNetworkType: async () => ({ networkType: 'wifi' }),
  },
}))

vi.mock('@/api', () => ({
  getAppStoreBrands: vi.fn(),
  getPhoneBrands: vi.fn(),
  getUpdateInfo: vi.fn(),
  getMainPopupData: vi.fn(),
  openPopupPage: vi.fn(),
}))

/**
 * Loading the modules below the constants means that storage and device are initialised before a
 * mocked platform function can be called.
 */
const api = await import('@/api')
const { createAppStore } = await import('@/store')
const {
  compareVersion, todayText, useVersionPopup, useMainPopup, runPopupChecks,
} = await import('./popupCheck')

const mocked = vi.mocked(api)
const reply = <T>(data: T) => Promise.resolve({ status: 200, data, msg: 'ok' })
/**
 * Builds the enumeration shape that codesOf accepts: brands('oppo') resolves with data [{ code:
 * 'oppo' }].
 */
const brands = (...codes: string[]) => reply(codes.map((code) => ({ code })))

// The reset has to come before the default replies, because it would wipe them too. The defaults
// describe an Android phone of a listed brand with neither an update nor an advert waiting.
beforeEach(() => {
  storage.clear()
  Object.assign(device, { platform: 'android', brand: ' Xiaomi ', appVersion: '2.3.2' })
  vi.resetAllMocks()
  mocked.getAppStoreBrands.mockImplementation(() => brands('huawei', 'oppo') as never)
  mocked.getPhoneBrands.mockImplementation(() => brands('xiaomi', 'huawei') as never)
  mocked.getUpdateInfo.mockImplementation(() => reply(null) as never)
  mocked.getMainPopupData.mockImplementation(() => reply(null) as never)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('compareVersion', () => {
  // Parts compare as numbers: in 2.3.2 against v2.3.10 the third parts are 2 and 10, so the answer
  // is -1, where a text comparison would put "10" first. A missing part and the "x" of 2.x.2 both
  // count as 0.
  it.each([
    ['2.3.2', 'v2.3.10', -1],
    ['2.3.2', 'V2.3.1', 1],
    ['2.3', '2.3.0', 0],
    ['2.3.2', '2.3.2.1', -1],
    ['2.3.2', '', 0],
    ['', '9.9.9', 0],
    ['2.x.2', '2.0.2', 0],
    ['10.0.0', '9.9.9', 1],
  ] as const)('compareVersion(%s, %s) is %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})

it('writes the day as weekday, month, two-digit day and year', () => {
  // Months count from 0, so this is 5 January. The late hour would show a switch to UTC in zones
  // west of it, where the UTC day is already the 6th.
  expect(todayText(new Date(2026, 0, 5, 23, 59))).toBe('Mon Jan 05 2026')
})

describe('update check', () => {
  const update = (versionNumber: string, updateType: unknown) =>
    ({ versionNumber, updateType, updateContent: '<p>新</p>', downLoadLink: 'https://cdn.example/a.apk' })

  // The phone runs 2.3.2, so a record is due only above that and when its type is not 1. An empty
  // version compares as equal and therefore is not due.
  it.each([
    ['a higher version, optional', update('v2.3.10', 2), true],
    ['a higher version, forced', update('2.4.0', 3), true],
    ['a higher version of type 1', update('2.4.0', 1), false],
    ['type 1 sent as text', update('2.4.0', '1'), false],
    ['the same version', update('2.3.2', 3), false],
    ['an empty version', update('', 3), false],
    ['no record at all', null, false],
  ])('%s', async (_name, record, due) => {
    mocked.getUpdateInfo.mockImplementation(() => reply(record) as never)
    const store = createAppStore()
    expect(await useVersionPopup(store).initVersionPopup()).toBe(due)
    expect(store.state.modal.showMainModal).toBe(due)
    // A record that is not due must not reach the store, so the popup page finds the initial empty
    // object there.
    expect(store.state.app.updateVersionData).toEqual(due ? record : {})
  })

  // Only Android sends a brand: ' Xiaomi ' is trimmed and lower-cased before the lookup, and a
  // brand outside the list becomes 'other'.
  it.each([
    ['android of a known brand', 'android', ' Xiaomi ', { osType: 1, brandType: 'xiaomi' }],
    ['android of an unknown brand', 'android', 'Nothing', { osType: 1, brandType: 'other' }],
    ['ios', 'ios', 'Apple', { osType: 2, brandType: undefined }],
    ['harmonyos', 'harmonyos', 'HUAWEI', { osType: 3, brandType: undefined }],
  ])('%s asks with its query', async (_name, platformName, brand, query) => {
    // The device must change before useVersionPopup is called, since the hook reads it during
    // set-up.
    Object.assign(device, { platform: platformName, brand })
    await useVersionPopup(createAppStore()).initVersionPopup()
    expect(mocked.getUpdateInfo).toHaveBeenCalledWith(query)
  })

  // The brand lists load before the platform is tested, so the store list is filled even where no
  // update query follows.
  it('asks nothing on another platform and keeps the store brand list', async () => {
    device.platform = 'web'
    const store = createAppStore()
    expect(await useVersionPopup(store).initVersionPopup()).toBe(false)
    expect(mocked.getUpdateInfo).not.toHaveBeenCalled()
    expect(store.state.app.AppAndroidStore).toEqual(['huawei', 'oppo'])
  })

  it('goes on when a brand list fails, leaving that list as it was', async () => {
    mocked.getAppStoreBrands.mockImplementation(() => Promise.reject(new Error('down')) as never)
    mocked.getPhoneBrands.mockImplementation(() => Promise.reject(new Error('down')) as never)
    mocked.getUpdateInfo.mockImplementation(() => reply(update('2.4.0', 2)) as never)
    const store = createAppStore()
    // A preset value tells "left as it was" apart from "emptied"; with a new store's own value the
    // two could look alike.
    store.state.app.AppAndroidStore = ['vivo']
    expect(await useVersionPopup(store).initVersionPopup()).toBe(true)
    expect(store.state.app.AppAndroidStore).toEqual(['vivo'])
    // The phone brand list stays empty after its failure, so even the listed xiaomi is sent as
    // 'other'.
    expect(mocked.getUpdateInfo).toHaveBeenCalledWith({ osType: 1, brandType: 'other' })
    expect(console.warn).toHaveBeenCalledWith('[popup] 获取所有应用市场品牌失败', expect.any(Error))
  })

  // A failed query is caught close to the call and answers false; undefined is kept for a failure
  // elsewhere in the check.
  it('answers false when the update query fails', async () => {
    mocked.getUpdateInfo.mockImplementation(() => Promise.reject({ status: 500 }) as never)
    expect(await useVersionPopup(createAppStore()).initVersionPopup()).toBe(false)
  })

  it('reads the device once, when the hook is set up', async () => {
    const { initVersionPopup } = useVersionPopup(createAppStore())
    device.platform = 'ios'
    await initVersionPopup()
    expect(mocked.getUpdateInfo).toHaveBeenCalledWith({ osType: 1, brandType: 'xiaomi' })
  })
})

describe('advert check', () => {
  const advert = (frequency: unknown, id: unknown = 7) => ({ id, frequency, coverImage: 'https://cdn.example/ad.png', redirectType: 2, redirectValue: '' })
  const today = () => todayText()
  const yesterday = () => todayText(new Date(Date.now() - 86_400_000))

  // Frequency 2 is held back only when the stored date is today and the today flag is set, so
  // losing either makes it due again. The frequency is matched strictly, which is why the text '2'
  // is not due.
  it.each([
    ['frequency 2, never closed', advert(2), {}, true],
    ['frequency 2, closed today', advert(2), { popup_7_date: today(), popup_7_today: true }, false],
    ['frequency 2, closed yesterday', advert(2), { popup_7_date: yesterday(), popup_7_today: true }, true],
    ['frequency 2, today flag removed', advert(2), { popup_7_date: today() }, true],
    ['frequency 3, never closed', advert(3), {}, true],
    ['frequency 3, closed once', advert(3), { popup_7_once: true }, false],
    ['frequency as text', advert('2'), {}, false],
    ['an unknown frequency', advert(4), {}, false],
    ['frequency 0', advert(0), {}, false],
    ['id 0', advert(2, 0), {}, false],
    ['no id', { ...advert(2), id: undefined }, {}, false],
  ])('%s', async (_name, record, stored, due) => {
    for (const [key, value] of Object.entries(stored)) storage.set(key, value)
    mocked.getMainPopupData.mockImplementation(() => reply(record) as never)
    const store = createAppStore()
    expect(await useMainPopup(store).initMainPopup()).toBe(due)
    // The record is stored before it is judged, so it is there for adverts that are not due as
    // well.
    expect(store.state.app.mainPopupData).toEqual(record)
  })

  it('keeps an empty record when the reply has none, and answers nothing on failure', async () => {
    const store = createAppStore()
    // An advert left from before proves that a reply without data overwrites the record with {}
    // instead of keeping the old one.
    store.state.app.mainPopupData = advert(2) as typeof store.state.app.mainPopupData
    expect(await useMainPopup(store).initMainPopup()).toBe(false)
    expect(store.state.app.mainPopupData).toEqual({})
    mocked.getMainPopupData.mockImplementation(() => Promise.reject(new Error('down')) as never)
    expect(await useMainPopup(store).initMainPopup()).toBeUndefined()
  })

  it('shows a once-per-run advert once, and counts it shown when the update dialog wins', async () => {
    mocked.getMainPopupData.mockImplementation(() => reply(advert(1)) as never)
    mocked.getUpdateInfo.mockImplementation(() => reply({ versionNumber: '2.4.0', updateType: 2 }) as never)
    const store = createAppStore()
    // Both hooks share one store, because the mark that a once-per-run advert was shown lives in
    // its modal state.
    const checks = { ...useVersionPopup(store), ...useMainPopup(store) }

    expect(await runPopupChecks(checks)).toBe('version')
    expect(store.state.modal.show1ModalStatus).toBe(true)

    mocked.getUpdateInfo.mockImplementation(() => reply(null) as never)
    // The update is gone now, but the first run already set the mark, so the advert check answers
    // undefined and nothing opens.
    expect(await runPopupChecks(checks)).toBe('')
    expect(mocked.openPopupPage.mock.calls).toEqual([['version']])
  })
})

describe('runPopupChecks', () => {
  // An undefined answer, from a check that broke or an advert already shown, counts as not due and
  // lets the other dialog open.
  it.each([
    [true, true, 'version', [['version']]],
    [false, true, 'main', [['main']]],
    [undefined, true, 'main', [['main']]],
    [false, undefined, '', []],
  ])('update %s, advert %s opens %s', async (updateDue, advertDue, opened, calls) => {
    const order: string[] = []
    const result = await runPopupChecks({
      initVersionPopup: async () => (order.push('version'), updateDue),
      initMainPopup: async () => (order.push('main'), advertDue),
    })
    // Both checks run in this order even when the update is due; skipping the second would leave a
    // once-per-run advert unmarked.
    expect(order).toEqual(['version', 'main'])
    expect(result).toBe(opened)
    expect(mocked.openPopupPage.mock.calls).toEqual(calls)
  })
})
