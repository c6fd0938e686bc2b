// A stand-in for `@/platform` with the navigation, dialog and interceptor surface: every call is
// recorded, navigation calls can be made to fail, and hooks run as the real `invokeApi` runs them.
import { vi } from 'vitest'

type Options = Record<string, unknown> & {
  url?: string
  success?: (result: unknown) => void
  fail?: (error: unknown) => void
  complete?: (result: unknown) => void
}

/**
 * One interceptor. `invoke` steers the call: false cancels it, an object replaces the options for
 * the next hook and the implementation, and undefined keeps them. The other three only observe, as
 * `run` ignores what they return.
 */
interface Hook {
  invoke?: (options: Options) => Options | false | void
  success?: (result: unknown, options: Options) => void
  fail?: (error: unknown, options: Options) => void
  complete?: (result: unknown, options: Options) => void
}

export interface FakeChannel {
  emit: ReturnType<typeof vi.fn>
  on: ReturnType<typeof vi.fn>
  off: ReturnType<typeof vi.fn>
}

type NavApi = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export function createNavPlatform() {
  // Values are kept as they are, not serialised, so reading a stored object gives back the same
  // reference.
  const storage = new Map<string, unknown>()
  const hooks = new Map<string, Hook[]>()
  /** Nav apis that fail from now on, with the reason. */
  const failing = new Map<string, string>()
  // `reset` puts new arrays into this object, so read `state.done` afresh after it rather than
  // holding on to the old array.
  const state = {
    platformName: 'android',
    modalConfirm: true,
    pages: [] as { route: string }[],
    channels: [] as FakeChannel[],
    /** Navigation calls that reached the implementation, with the url after the hooks. */
    done: [] as { api: NavApi; url: string }[],
  }

  // Carries one call through its hooks: every `invoke` in the order of adding, then the
  // implementation, then the outcome to hooks before the caller's own callbacks. Everything up to
  // the implementation runs synchronously, so a navigation is recorded before the promise is
  // returned, while success callbacks come at least one microtask later.
  async function run(api: string, options: Options, impl: (opts: Options) => unknown): Promise<unknown> {
    // A shallow copy: a hook that sets `opts.url` does not change the caller's object.
    let opts: Options = { ...options }
    for (const hook of hooks.get(api) ?? []) {
      const next = hook.invoke?.(opts)
      // Thrown outside the try block, so a cancelled call only rejects; no fail or complete
      // callback runs, neither the hooks' nor the caller's.
      if (next === false) throw { errMsg: `${api}:fail interceptor cancelled` }
      if (next && typeof next === 'object') opts = next
    }
    try {
      const result = await impl(opts)
      for (const hook of hooks.get(api) ?? []) hook.success?.(result, opts)
      opts.success?.(result)
      for (const hook of hooks.get(api) ?? []) hook.complete?.(result, opts)
      opts.complete?.(result)
      return result
    } catch (error) {
      for (const hook of hooks.get(api) ?? []) hook.fail?.(error, opts)
      opts.fail?.(error)
      for (const hook of hooks.get(api) ?? []) hook.complete?.(error, opts)
      opts.complete?.(error)
      // The promise rejects even when a fail callback was given, so callers relying on callbacks
      // still have to handle the rejection.
      throw error
    }
  }

  // Builds one recorded navigation function. The failure reason is looked up at call time, which
  // lets a test switch failures on and off after the fake has been handed out.
  function navCall(api: NavApi) {
    return vi.fn((options: Options = {}) => run(api, options, (opts) => {
      const reason = failing.get(api)
      if (reason !== undefined) throw { errMsg: `${api}:fail ${reason}` }
      // Reached only when no hook cancelled and no failure is set. A call without a url, such as
      // going back, is recorded with an empty string.
      state.done.push({ api, url: opts.url ?? '' })
      if (api !== 'navigateTo') return { errMsg: `${api}:ok` }
      const channel: FakeChannel = { emit: vi.fn(), on: vi.fn(), off: vi.fn() }
      // Kept in opening order, so a test can find the channel of the nth successful navigateTo and
      // check what was emitted on it.
      state.channels.push(channel)
      return { errMsg: 'navigateTo:ok', eventChannel: channel }
    }))
  }

  const fake = {
    state,
    storage,
    navigateTo: navCall('navigateTo'),
    redirectTo: navCall('redirectTo'),
    reLaunch: navCall('reLaunch'),
    switchTab: navCall('switchTab'),
    navigateBack: navCall('navigateBack'),
    request: vi.fn((options: Options) => run('request', options, () => fake.answerRequest(options))),
    uploadFile: vi.fn((options: Options) => run('uploadFile', options, () => fake.answerUpload(options))),
    /** What request / uploadFile answer; a test replaces these. */
    answerRequest: vi.fn((_options: Options): unknown => ({ statusCode: 200, header: {}, data: {} })),
    answerUpload: vi.fn((_options: Options): unknown => ({ statusCode: 200, data: '' })),
    showToast: vi.fn((options: Options) => run('showToast', options, () => ({ errMsg: 'showToast:ok' }))),
    showModal: vi.fn((options: Options) => run('showModal', options, () => ({
      errMsg: 'showModal:ok', confirm: state.modalConfirm, cancel: !state.modalConfirm,
    }))),
    setNavigationBarTitle: vi.fn((options: Options) => run('setNavigationBarTitle', options, () => ({ errMsg: 'ok' }))),
    getSystemInfoSync: vi.fn(() => ({
      platform: state.platformName, osName: state.platformName, osVersion: '14', brand: 'Xiaomi', model: 'K70',
      deviceId: 'device-1', oaid: '', appVersion: '2.3.2', windowWidth: 375, windowHeight: 667, statusBarHeight: 24,
    })),
    getSystemInfo: vi.fn((options: Options = {}) => run('getSystemInfo', options, () => ({
      ...fake.getSystemInfoSync(), errMsg: 'getSystemInfo:ok',
    }))),
    getNetworkType: vi.fn((options: Options = {}) => run('getNetworkType', options, () => ({ networkType: 'wifi' }))),
    getStorageSync: vi.fn((key: string): unknown => (storage.has(key) ? storage.get(key) : '')),
    setStorageSync: vi.fn((key: string, value: unknown) => void storage.set(key, value)),
    removeStorageSync: vi.fn((key: string) => void storage.delete(key)),
    $emit: vi.fn(),
    $on: vi.fn(),
    $off: vi.fn(),
    addInterceptor: vi.fn((api: string, hook: Hook) => {
      // Stores a new array instead of pushing, so a call that is looping over its hooks at that
      // moment is not disturbed.
      hooks.set(api, [...(hooks.get(api) ?? []), hook])
    }),
    removeInterceptor: vi.fn((api: string, hook?: Hook) => {
      // Matches by identity: only the very object that was added is removed. Without a hook, the
      // api loses all of them.
      hooks.set(api, hook ? (hooks.get(api) ?? []).filter((item) => item !== hook) : [])
    }),
    /** Makes a navigation call fail from now on. */
    failNext(api: NavApi, reason = 'page not found'): void {
      // Stays in force for every later call of this api, not just one, until `clearFailures` or
      // `reset`. A second call replaces the reason.
      failing.set(api, reason)
    },
    /** Lets every navigation call succeed again. */
    clearFailures(): void {
      failing.clear()
    },
    /** The urls that one navigation call opened, after the hooks rewrote them. */
    urls(api: NavApi): string[] {
      return state.done.filter((call) => call.api === api).map((call) => call.url)
    },
    toasts(): string[] {
      return fake.showToast.mock.calls.map(([options]) => String((options as Options).title))
    },
    // Hooks go too, so interceptors that code under test installed once must be added again after
    // a reset.
    reset(): void {
      storage.clear()
      hooks.clear()
      failing.clear()
      state.platformName = 'android'
      state.modalConfirm = true
      state.pages = []
      state.channels = []
      state.done = []
      for (const value of Object.values(fake)) {
        // Clears recorded calls but not implementations: an `answerRequest` or `answerUpload` that
        // a test replaced keeps its answer in the next test.
        if (vi.isMockFunction(value)) value.mockClear()
      }
    },
  }
  return fake
}

export type NavPlatform = ReturnType<typeof createNavPlatform>

/** The module `vi.mock('@/platform', ...)` should answer, with `getCurrentPages` reading the fake's stack. */
export function navPlatformModule(fake: NavPlatform) {
  return {
    platform: fake,
    // Looked up on each call, because tests and `reset` replace the array.
    getCurrentPages: () => fake.state.pages,
    getApp: () => ({ globalData: {} }),
    // Runs the callback at once, so deferred start-up work is finished when the call returns.
    afterFirstScreen: (fn: () => void) => fn(),
  }
}
