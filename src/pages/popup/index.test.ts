/*
 * Mounts the popup page and checks what its dialogs show and what their buttons, the advert
 * picture and the back key do. openPopup creates a new store, fills it, mounts the page and then
 * fires the load callback with a code, which picks the dialog. The mocked platform, the storage
 * map and the device are shared by the tests, so beforeEach resets them, and a test for another
 * device assigns it before opening the page. Results are read from the rendered text, the recorded
 * platform calls and the keys left in storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * One slot for each callback: a newly mounted page overwrites those of the page before it.
 */
const hooks: { load?: (query: Record<string, string>) => void; backPress?: () => boolean | void } = {}
const storage = new Map<string, unknown>()
const device = { platform: 'android', brand: 'Samsung', appVersion: '2.3.2' }
/**
 * A call that succeeds at once; its implementation survives the mockClear in beforeEach.
 */
const ok = (api: string) => vi.fn(async () => ({ errMsg: `${api}:ok` }))

const platform = {
  // Copied at each call, so the page sees what a test has just assigned to device but cannot
  // change it.
  getSystemInfoSync: () => ({ ...device }),
  // A key that was never stored reads as '', not undefined.
  getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
  setStorageSync: vi.fn((key: string, value: unknown) => void storage.set(key, value)),
  getNetworkType: async () => ({ networkType: 'wifi' }),
  navigateBack: ok('navigateBack'),
  redirectTo: ok('redirectTo'),
  switchTab: ok('switchTab'),
  showToast: ok('showToast'),
  openStoreLink: ok('openStoreLink'),
  openAppProduct: ok('openAppProduct'),
  downloadPackage: vi.fn(),
  installPackage: ok('installPackage'),
  clearDownloads: vi.fn(),
  restart: vi.fn(),
}

vi.mock('@/platform', () => ({
  platform,
  onLoad: (fn: (query: Record<string, string>) => void) => {
    hooks.load = fn
  },
  onBackPress: (fn: () => boolean | void) => {
    hooks.backPress = fn
  },
}))
vi.mock('@/utils/redirect', () => ({ handleRedirect: vi.fn() }))
vi.mock('@/utils/sanitize', () => ({ sanitizeHtml: (html: string) => html }))

/**
 * These modules are imported only now because the platform factory uses the platform object above.
 * The factory runs at the first import of '@/platform', and a static import would run it before
 * that object exists.
 */
const { handleRedirect } = await import('@/utils/redirect')
const { createAppStore } = await import('@/store')
const { todayText } = await import('@/utils/popupCheck')
const PopupPage = (await import('./index.vue')).default

type AppStore = ReturnType<typeof createAppStore>

/**
 * fill runs before the mount, so the page finds its data in the store from the start.
 */
async function openPopup(code: string, fill: (store: AppStore) => void = () => undefined) {
  const store = createAppStore()
  fill(store)
  const wrapper = mount(PopupPage, { global: { plugins: [store] } })
  hooks.load?.({ code })
  await flushPromises()
  return { wrapper, store }
}

const buttons = (wrapper: Awaited<ReturnType<typeof openPopup>>['wrapper']) => wrapper.findAll('button').map((b) => b.text())
/**
 * Makes a fill function for openPopup: an optional update (updateType 2) with the given fields
 * laid over it. updateType 3 makes it a forced one.
 */
const update = (fields: Record<string, unknown>) => (store: AppStore) => {
  store.state.app.updateVersionData = {
    versionNumber: 'v2.3.10', updateType: 2, updateContent: '<p>新功能</p>', downLoadLink: 'https://cdn.example.com/q.apk', ...fields,
  } as AppStore['state']['app']['updateVersionData']
}

beforeEach(() => {
  storage.clear()
  Object.assign(device, { platform: 'android', brand: 'Samsung' })
  // The plain functions of platform have no mockClear, hence the check. Clearing drops recorded
  // calls but keeps implementations, so each test that downloads sets its own downloadPackage.
  for (const fn of Object.values(platform)) if (vi.isMockFunction(fn)) fn.mockClear()
  vi.mocked(handleRedirect).mockClear()
})

describe('update dialog', () => {
  it('offers an optional update that the back key and "稍后再说" close', async () => {
    const { wrapper } = await openPopup('version', update({}))
    // Read from the element because text() trims, and the blanks around the heading are part of
    // what is checked.
    expect(wrapper.get('.version-dialog__heading').element.textContent).toBe(' 发现新版本 ')
    expect(wrapper.text()).toContain('v2.3.10')
    expect(buttons(wrapper)).toEqual(['稍后再说', '立即更新'])
    // false lets the back key close the page; true, as a forced update answers, holds the page
    // open.
    expect(hooks.backPress?.()).toBe(false)
    await wrapper.get('.popup-base__button--cancel').trigger('click')
    expect(platform.navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })

  it('keeps a forced update up: no cancel, back key refused', async () => {
    const { wrapper } = await openPopup('version', update({ updateType: 3 }))
    expect(buttons(wrapper)).toEqual(['立即更新'])
    expect(hooks.backPress?.()).toBe(true)
  })

  // " HUAWEI " must match the listed "huawei", so blanks and case do not count when brands are
  // compared. On ios the store opens although no brand is listed.
  it.each([
    ['ios', 'Apple', [], 'openStoreLink', { url: expect.stringMatching(/^itms-apps:\/\/.+\/cn\/app\/id/) }],
    ['android', ' HUAWEI ', ['huawei'], 'openStoreLink', { url: 'market://details?id=com.yunqiao.qinghehui' }],
    ['harmonyos', 'HUAWEI', ['huawei'], 'openAppProduct', {}],
  ] as const)('on %s (%s) "立即更新" goes to %s', async (name, brand, marketBrands, call, args) => {
    Object.assign(device, { platform: name, brand })
    const { wrapper } = await openPopup('version', (store) => {
      update({})(store)
      store.state.app.AppAndroidStore = [...marketBrands]
    })
    await wrapper.get('.popup-base__button--confirm').trigger('click')
    expect(platform[call]).toHaveBeenCalledWith(args)
    // Going to a store replaces the package download; the two must not both happen.
    expect(platform.downloadPackage).not.toHaveBeenCalled()
  })

  it('says so when the package address is empty', async () => {
    // A lone blank counts as an empty address.
    const { wrapper } = await openPopup('version', update({ downLoadLink: ' ' }))
    await wrapper.get('.popup-base__button--confirm').trigger('click')
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '下载链接为空', icon: 'none' }))
    expect(platform.downloadPackage).not.toHaveBeenCalled()
  })

  it('shows the percentage while downloading and ignores taps meanwhile; a failure offers the tap again', async () => {
    // The mocked download fills in report and finish, so the test decides when progress arrives
    // and when the download ends.
    let report: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void = () => undefined
    let finish: (status: number) => void = () => undefined
    // The task is a promise that also carries the progress and abort methods, so the page can both
    // await it and listen to it.
    platform.downloadPackage.mockImplementation(() => Object.assign(
      new Promise((resolve) => {
        finish = (statusCode) => resolve({ statusCode, tempFilePath: 'blob:pkg' })
      }),
      { onProgressUpdate: (fn: typeof report) => { report = fn }, offProgressUpdate: vi.fn(), abort: vi.fn() },
    ))
    const { wrapper } = await openPopup('version', update({}))
    const confirm = () => wrapper.get('.popup-base__button--confirm')
    await confirm().trigger('click')
    expect(confirm().text()).toBe('0%')
    // 149 / 400 = 0.3725, shown as 37.25%: the decimals are kept.
    report({ totalBytesWritten: 149, totalBytesExpectedToWrite: 400 })
    await flushPromises()
    expect(confirm().text()).toBe('37.25%')
    await confirm().trigger('click')
    expect(platform.downloadPackage).toHaveBeenCalledTimes(1)
    expect(platform.downloadPackage).toHaveBeenCalledWith(expect.objectContaining({
      url: 'https://cdn.example.com/q.apk', filename: expect.stringMatching(/^_downloads\/qinghehui_update_\d+\.apk$/),
    }))
    // The promise resolves even with status 500, so the page has to look at the status code and
    // cannot rely on a rejection.
    finish(500)
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '下载失败，请复制链接手动下载', duration: 3000 }))
    expect(confirm().text()).toBe('立即更新')
  })
  it('keeps 100% after a failed install, and a new tap downloads again', async () => {
    vi.useFakeTimers()
    platform.downloadPackage.mockImplementation(() => Object.assign(
      Promise.resolve({ statusCode: 200, tempFilePath: 'blob:pkg' }),
      { onProgressUpdate: vi.fn(), offProgressUpdate: vi.fn(), abort: vi.fn() },
    ))
    // Fails one call only; a later install succeeds again.
    platform.installPackage.mockRejectedValueOnce({ errMsg: 'installPackage:fail package install failed' })
    const { wrapper } = await openPopup('version', update({}))
    const confirm = () => wrapper.get('.popup-base__button--confirm')
    await confirm().trigger('click')
    // Runs the timers due within 1000 ms and the promises between them, so the install has been
    // tried and has failed by the next line.
    await vi.advanceTimersByTimeAsync(1000)
    // A failed download brings the first label back, whereas a failed install leaves 100% standing
    // on a button that must still take taps.
    expect(confirm().text()).toBe('100%')
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: expect.stringMatching(/^安装升级包失败:\{/) }))
    await confirm().trigger('click')
    expect(platform.downloadPackage).toHaveBeenCalledTimes(2)
    vi.useRealTimers()
  })
})

describe('advert dialog', () => {
  // The counterpart of update for the advert. The id becomes part of the storage keys: 9 gives
  // popup_9_date.
  const advert = (fields: Record<string, unknown>) => (store: AppStore) => {
    store.state.app.mainPopupData = {
      id: 9, frequency: 2, coverImage: 'https://cdn.example.com/ad.png', redirectType: 4, redirectValue: '12', ...fields,
    } as AppStore['state']['app']['mainPopupData']
  }

  it('opens the target from the picture and records nothing', async () => {
    const { wrapper } = await openPopup('main', advert({}))
    await wrapper.get('.advert-card__image').trigger('click')
    expect(handleRedirect).toHaveBeenCalledWith(4, '12')
    // Following the picture neither steps back nor counts as dismissing the advert, so no key is
    // written.
    expect(platform.navigateBack).not.toHaveBeenCalled()
    expect(storage.size).toBe(0)
  })

  // Frequency 2 stores the day and a flag for it, 3 a single flag without a day, 1 nothing. The
  // expected day comes from todayText, so the table holds no fixed date.
  it.each([
    [2, { popup_9_date: todayText(), popup_9_today: true }],
    [3, { popup_9_once: true }],
    [1, {}],
  ])('the close icon closes the page and records frequency %i', async (frequency, written) => {
    const { wrapper } = await openPopup('main', advert({ frequency }))
    await wrapper.get('.advert-card__close').trigger('click')
    expect(platform.navigateBack).toHaveBeenCalled()
    // Compares the whole storage, so a surplus key fails as much as a missing one.
    expect(Object.fromEntries(storage)).toEqual(written)
  })

  it.each([
    ['no picture', ''],
    ['a picture address that is not a web address', 'javascript:alert(1)'],
  ])('shows the placeholder for %s, which leads nowhere', async (_name, coverImage) => {
    // redirectType and redirectValue keep their values here; the unusable picture alone turns the
    // tap off.
    const { wrapper } = await openPopup('main', advert({ coverImage }))
    expect(wrapper.get('.advert-card__image').attributes('src')).toBe('/static/auth/douyin.png')
    await wrapper.get('.advert-card__image').trigger('click')
    expect(handleRedirect).not.toHaveBeenCalled()
  })

  it('records nothing when the back key closes it', async () => {
    // The advert has frequency 2, for which the close icon would store two keys; the back key
    // closes the page without either.
    await openPopup('main', advert({}))
    expect(hooks.backPress?.()).toBe(false)
    expect(storage.size).toBe(0)
  })
})

describe('plain dialogs', () => {
  // The kind of call is checked along with the address: auth goes by switchTab, the other two by
  // redirectTo, and none of them steps back as well.
  it.each([
    ['auth', '认证提醒', '为了保障给您提供优质服务，请前往完成达人认证', ['取消', '去认证'], 'switchTab', '/pages/auth/index'],
    ['realnameAuth', '实名认证', '您未完成实名认证，请认证后进行操作', ['取消', '去实名'], 'redirectTo', '/pages/user/realnameAuthentication'],
    ['payMethod', '添加收款方式', '您没有添加收款方式，暂无法进行提现操作。', ['取消', '立即添加'], 'redirectTo', '/pages/user/payMethods/operate?type=add'],
  ] as const)('%s: %s with its action', async (code, title, content, labels, call, url) => {
    const { wrapper } = await openPopup(code)
    expect(wrapper.get('.popup-base__title').text()).toBe(title)
    expect(wrapper.get('.popup-base__body').text()).toContain(content)
    expect(buttons(wrapper)).toEqual(labels)
    await wrapper.get('.popup-base__button--confirm').trigger('click')
    expect(platform[call]).toHaveBeenCalledWith({ url })
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  // constructor is a name that plain objects inherit. A lookup by code in an object literal would
  // find that inherited function and miss the fallback which nonsense reaches.
  it.each(['notopen', 'nonsense', 'constructor'])('%s shows the plain dialog, which both buttons close', async (code) => {
    const { wrapper } = await openPopup(code)
    expect(wrapper.get('.popup-base__body').text()).toBe(code === 'notopen' ? '此功能待开放' : '')
    expect(buttons(wrapper)).toEqual(['取消', '确定'])
    await wrapper.get('.popup-base__button--confirm').trigger('click')
    await wrapper.get('.popup-base__button--cancel').trigger('click')
    // navigateBack is a mock, so the page stays mounted after the first tap and the second button
    // can be tried on it: two taps, two calls.
    expect(platform.navigateBack).toHaveBeenCalledTimes(2)
  })

  it('harWarn offers only "知道了", which closes the page', async () => {
    const { wrapper } = await openPopup('harWarn')
    expect(wrapper.text()).toContain('因鸿蒙系统原因，鸿蒙用户暂无法完成认证')
    expect(buttons(wrapper)).toEqual(['知道了'])
    await wrapper.get('button').trigger('click')
    expect(platform.navigateBack).toHaveBeenCalled()
  })

  it('harupdate: "前往升级" does nothing, "稍后提示" closes', async () => {
    const { wrapper } = await openPopup('harupdate')
    expect(wrapper.text()).toContain('鸿蒙原生版正式上线啦')
    // This tap comes first, so the step back seen at the end can only come from "稍后提示".
    await wrapper.get('.popup-base__button--confirm').trigger('click')
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await wrapper.get('.popup-base__button--cancel').trigger('click')
    expect(platform.navigateBack).toHaveBeenCalled()
  })
})
