/*
 * Mounts the version page with a store from the app's own factory and a faked platform, then
 * checks which buttons it offers and what they do. Both tests go through `open`, which seeds the
 * update data and the main modal flag before mounting. The storage map and the platform spies are
 * shared by the tests and not reset between them.
 */
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const storage = new Map<string, unknown>()
const platform = {
  getSystemInfoSync: () => ({ platform: 'harmonyos' }),
  getNetworkType: async () => ({ networkType: 'wifi' }),
  setStorageSync: (key: string, value: unknown) => void storage.set(key, value),
  navigateBack: vi.fn(async () => ({})),
  openAppProduct: vi.fn(async () => ({})),
}
// This factory runs when the mocked module is first imported. The dynamic imports below come after
// `platform` is assigned; static ones would run the factory before that and fail.
vi.mock('@/platform', () => ({ platform }))
vi.mock('@/utils/sanitize', () => ({ sanitizeHtml: (html: string) => html }))

const { createAppStore } = await import('@/store')
const VersionPage = (await import('./versionPage.vue')).default

function open(updateType: number) {
  const store = createAppStore()
  store.state.app.updateVersionData = { versionNumber: '2.4.0', updateType: updateType as 2, updateContent: '<p>新</p>', downLoadLink: '' }
  store.commit('setShowMainModal', true)
  return { store, wrapper: mount(VersionPage, { global: { plugins: [store] } }) }
}

it('puts an optional update off for its version and goes back', async () => {
  const { store, wrapper } = open(2)
  const [later, now] = wrapper.findAll('button')
  expect([later?.text(), now?.text()]).toEqual(['稍后再说', '立即更新'])
  await now?.trigger('click')
  expect(platform.openAppProduct).toHaveBeenCalled()
  await later?.trigger('click')
  expect(platform.navigateBack).toHaveBeenCalled()
  expect(store.state.modal.showMainModal).toBe(false)
  // The put-off is stored per version: the key ends in the seeded 2.4.0.
  expect(storage.get('mainPopup_2.4.0')).toBe(1)
})

it('offers a forced update only "立即更新"', () => {
  expect(open(3).wrapper.findAll('button').map((b) => b.text())).toEqual(['立即更新'])
})
