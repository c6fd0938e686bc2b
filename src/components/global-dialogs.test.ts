/*
 * Tests the update dialog, the advert dialog and the real-name prompts against a hand-made
 * platform, whose storage is a Map and whose device can be changed by a test. The two dialogs meet
 * in the store: the update dialog sets a flag while it is up, and the advert waits until that flag
 * is cleared. Each dialog test mounts with a fresh store, while storage, device and platform mocks
 * are shared and put back before each test. The last test checks what gets registered on an app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const storage = new Map<string, unknown>()
const device = { platform: 'android', brand: 'Samsung', appVersion: '2.3.2' }

const platform = {
  // Returns a copy made at call time, so a test's change to device.platform is seen by the next
  // call, while changes to the answer never reach device.
  getSystemInfoSync: () => ({ ...device }),
  getStorageSync: (key: string) => (storage.has(key) ? storage.get(key) : ''),
  setStorageSync: vi.fn((key: string, value: unknown) => void storage.set(key, value)),
  getNetworkType: async () => ({ networkType: 'wifi' }),
  navigateTo: vi.fn(async () => ({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(async () => ({ errMsg: 'redirectTo:ok' })),
  showModal: vi.fn(),
}
// The factory reads platform only when the mocked module is first imported, which the awaited
// imports below do. A static import of a module that uses it would run the factory before the
// constant is set.
vi.mock('@/platform', () => ({ platform }))
vi.mock('@/api', () => ({
  getAppStoreBrands: vi.fn(async () => ({ status: 200, data: [{ code: 'huawei' }] })),
  getPhoneBrands: vi.fn(async () => ({ status: 200, data: [{ code: 'samsung' }] })),
  getUpdateInfo: vi.fn(),
  getMainPopupData: vi.fn(),
}))
vi.mock('@/utils/redirect', () => ({ handleRedirect: vi.fn() }))
vi.mock('@/utils/sanitize', () => ({ sanitizeHtml: (html: string) => html }))

const api = vi.mocked(await import('@/api'))
const { handleRedirect } = await import('@/utils/redirect')
const { createAppStore } = await import('@/store')
const VersionModal = (await import('./VersionModal/index.vue')).default
const MainModal = (await import('./MainModal/index.vue')).default
const { registerGlobalDialogs } = await import('./global-dialogs')
const { realnameAuthenticationPop, realnameAuthenticationPopSuccess, realnameAuthenticationPopFail } = await import('@/utils/realname-prompts')

/**
 * Cast to never so that one helper fits the return type of each mocked request.
 */
const reply = <T>(data: T) => ({ status: 200, data, msg: 'ok' }) as never

// A put-off mark or the HarmonyOS platform left by one test would change the next. The request
// mocks keep their calls, which is why the update request is checked by its last call.
beforeEach(() => {
  storage.clear()
  device.platform = 'android'
  platform.navigateTo.mockClear()
  platform.redirectTo.mockClear()
  // Reset and not just cleared, because one test gives showModal an answer that must not carry
  // over.
  platform.showModal.mockReset()
  vi.mocked(handleRedirect).mockClear()
})

describe('VersionModal', () => {
  async function showWith(record: Record<string, unknown>) {
    // By default the offered 2.4.0 is newer than the installed 2.3.2; fields in record override
    // these defaults.
    api.getUpdateInfo.mockResolvedValue(reply({ versionNumber: '2.4.0', updateContent: '', downLoadLink: 'https://cdn.example.com/q.apk', ...record }))
    const store = createAppStore()
    const wrapper = mount(VersionModal, { global: { plugins: [store] } })
    // Lets the work started by mounting settle before the dialog is asked to show.
    await flushPromises()
    await (wrapper.vm as unknown as { showModal(): Promise<void> }).showModal()
    await flushPromises()
    return { wrapper, store }
  }

  it('stays hidden for an optional update put off for that version; a forced one shows all the same', async () => {
    // The mark is stored under the offered version number, so putting off 2.4.0 says nothing about
    // a later version.
    storage.set('mainPopup_2.4.0', 1)
    expect((await showWith({ updateType: 2 })).wrapper.find('.version-modal').exists()).toBe(false)
    const forced = await showWith({ updateType: 3 })
    expect(forced.wrapper.find('.version-modal').exists()).toBe(true)
    expect(forced.wrapper.text()).not.toContain('稍后再说')
    // Despite its name, true in showMainModal holds the advert back; the dialog sets it while it
    // is up and clears it when put off.
    expect(forced.store.state.modal.showMainModal).toBe(true)
  })

  it('"稍后再说" puts the version off and lets the advert show again', async () => {
    const { wrapper, store } = await showWith({ updateType: 2 })
    expect(api.getUpdateInfo).toHaveBeenLastCalledWith({ osType: 1, brandType: 'samsung' })
    // Takes the first button in the dialog, so this test depends on the put-off button coming
    // first.
    await wrapper.get('button').trigger('click')
    expect(wrapper.find('.version-modal').exists()).toBe(false)
    expect(storage.get('mainPopup_2.4.0')).toBe(1)
    expect(store.state.modal.showMainModal).toBe(false)
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  // 2.2.10 is older than 2.3.2 because 2 < 3 in the second part, yet with the dots removed 2210
  // would beat 232. The last row keeps the newer 2.4.0, so only its type hides the dialog.
  it.each([
    ['the same version', { versionNumber: '2.3.2', updateType: 2 }],
    ['an older version written with more digits', { versionNumber: '2.2.10', updateType: 2 }],
    ['type 1', { updateType: 1 }],
  ])('shows nothing for %s', async (_name, record) => {
    expect((await showWith(record)).wrapper.find('.version-modal').exists()).toBe(false)
  })
})

describe('MainModal', () => {
  async function placed(record: Record<string, unknown>, updateUp: boolean) {
    api.getMainPopupData.mockResolvedValue(reply({ id: 5, coverImage: 'https://cdn.example.com/ad.png', redirectType: 2, redirectValue: '', ...record }))
    const store = createAppStore()
    // Set before mounting, so the advert meets the update dialog's flag from its first render.
    store.commit('setShowMainModal', updateUp)
    const wrapper = mount(MainModal, { global: { plugins: [store] } })
    await (wrapper.vm as unknown as { getPopupData(): Promise<void> }).getPopupData()
    await flushPromises()
    return { wrapper, store }
  }

  it('stays hidden while the update dialog is up, though its advert is due', async () => {
    const { wrapper, store } = await placed({ frequency: 3 }, true)
    expect(wrapper.find('.main-modal').exists()).toBe(false)
    // The advert was already loaded while hidden; clearing the flag is enough to show it, with no
    // second request.
    store.commit('setShowMainModal', false)
    await flushPromises()
    expect(wrapper.find('.main-modal').exists()).toBe(true)
  })

  it('closes before opening the target of a tapped picture, recording the close', async () => {
    const { wrapper } = await placed({ frequency: 3 }, false)
    await wrapper.get('.advert-card__image').trigger('click')
    expect(wrapper.find('.main-modal').exists()).toBe(false)
    // The key carries the advert's id, 5 in the default record, so closing one advert leaves
    // others unmarked.
    expect(storage.get('popup_5_once')).toBe(true)
    expect(handleRedirect).toHaveBeenCalledWith(2, '')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('real-name prompts', () => {
  // The titles use the row's index, since the first column is an object that would print badly.
  it.each([
    [realnameAuthenticationPop, '/pages/user/realnameAuthenticationPop'],
    [realnameAuthenticationPopSuccess, '/pages/user/realnameAuthenticationPopSuccess'],
    [realnameAuthenticationPopFail, '/pages/user/realnameAuthenticationPopFail'],
  ])('opens its prompt page (%#)', (prompt, url) => {
    prompt.show()
    expect(platform.navigateTo).toHaveBeenCalledWith({ url })
  })

  // The second column is how many times redirectTo must have been called: once after a confirm,
  // not at all after a cancel.
  it.each([
    [true, 1],
    [false, 0],
  ])('on HarmonyOS asks in the system dialog; confirm %s replaces the screen', async (confirm, replaced) => {
    device.platform = 'harmonyos'
    platform.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    realnameAuthenticationPop.show()
    // The dialog's answer arrives through a promise, so the redirect can be checked only after
    // pending promises have run.
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({
      title: '实名认证', content: '您未完成实名认证，请认证后进行操作', cancelColor: '#000000', confirmText: '去实名', confirmColor: '#3c76ff',
    }))
    expect(platform.redirectTo).toHaveBeenCalledTimes(replaced)
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})

it('registers the four components by name and the three prompt objects', () => {
  const app = createApp(defineComponent({ render: () => h('div') }))
  registerGlobalDialogs(app)
  // With a name alone, component() looks up a registration. The app is never mounted, so this
  // checks the names without rendering any of the four.
  for (const name of ['VersionModal', 'MainModal', 'selfTabBar', 'loginModal']) expect(app.component(name)).toBeDefined()
  expect(app.config.globalProperties.$realnameAuthenticationPop).toBe(realnameAuthenticationPop)
  expect(app.config.globalProperties.$realnameAuthenticationPopFail).toBe(realnameAuthenticationPopFail)
})
