// A stand-in for `@/platform` in unit tests: in-memory storage, recorded toasts and navigations,
// and HTTP calls answered by whatever a test puts into `request` / `uploadFile`.
import { vi } from 'vitest'

interface CallbackOptions {
  success?: (result: unknown) => void
  fail?: (error: unknown) => void
  complete?: (result: unknown) => void
}

const SYSTEM_INFO = {
  platform: 'android',
  osName: 'android',
  osVersion: '14',
  brand: 'Xiaomi',
  model: 'Redmi K70',
  deviceId: 'device-1',
  oaid: '',
  appVersion: '2.3.2',
}

function settle<T>(options: CallbackOptions, result: T): Promise<T> {
  // Callbacks run a tick later, as the real platform's do.
  return Promise.resolve().then(() => {
    options.success?.(result)
    options.complete?.(result)
    return result
  })
}

export function createFakePlatform() {
  const storage = new Map<string, string>()
  const fake = {
    storage,
    getStorageSync: vi.fn((key: string): unknown => {
      const raw = storage.get(key)
      return raw === undefined ? '' : JSON.parse(raw)
    }),
    setStorageSync: vi.fn((key: string, value: unknown) => void storage.set(key, JSON.stringify(value))),
    removeStorageSync: vi.fn((key: string) => void storage.delete(key)),
    showToast: vi.fn((options: CallbackOptions & { title: string }) => settle(options, { errMsg: 'showToast:ok' })),
    navigateTo: vi.fn((options: CallbackOptions & { url: string }) => settle(options, { errMsg: 'navigateTo:ok' })),
    request: vi.fn(),
    uploadFile: vi.fn(),
    getSystemInfoSync: vi.fn(() => ({ ...SYSTEM_INFO })),
    getNetworkType: vi.fn((options: CallbackOptions = {}) => settle(options, { networkType: 'wifi' })),
    $emit: vi.fn(),
    /** Empties storage and forgets every call; HTTP answers must be set again. */
    reset() {
      storage.clear()
      for (const value of Object.values(fake)) {
        if (vi.isMockFunction(value)) value.mockClear()
      }
      fake.request.mockReset()
      fake.uploadFile.mockReset()
    },
    /** The titles of the toasts shown so far. */
    toasts(): string[] {
      return fake.showToast.mock.calls.map(([options]) => options.title)
    },
    /** The urls opened with navigateTo so far. */
    opened(): string[] {
      return fake.navigateTo.mock.calls.map(([options]) => options.url)
    },
  }
  return fake
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** The module `vi.mock('@/platform', ...)` should answer. */
export function fakePlatformModule() {
  return { platform: createFakePlatform() }
}
