/*
 * Mounts the debug panel on a real store and a fake platform, then drives it by taps and checks
 * what it renders, what it writes to the store and what it asks of the platform. The fake, its
 * storage and the collected unload hooks are shared by the whole file, so they are reset before
 * each test, and the environment settings are restored after it. Modal answers have to be queued
 * before the tap that opens the modal.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { EnvConfig } from '@/config/env'
import { createAppStore, type NetworkLogEntry } from '@/store'
import { showDebugView } from '@/utils/debug-view'
import type { PanelPlatform } from './panel-fake'
import DebugPopup from './debug-popup.vue'

/**
 * Vitest moves the mocks above the imports, so an array their factories refer to has to be hoisted
 * with them to exist in time.
 */
const unloadHooks = vi.hoisted(() => [] as Array<() => void>)

// The fake is loaded by a dynamic import inside the factory, because the factory can run before
// the file's own imports are ready.
vi.mock('@/platform', async () => ({
  platform: (await import('./panel-fake')).createPanelPlatform(),
  // Keeps the page's unload callbacks so that a test can fire them by hand. The void drops the new
  // length that push returns.
  onUnload: (fn: () => void) => void unloadHooks.push(fn),
}))
vi.mock('@/utils/debug-view', () => ({ showDebugView: vi.fn(), hideDebugView: vi.fn() }))

/**
 * The same object the component imports, seen through the fake's type to reach its spies and
 * helpers.
 */
const fake = platform as unknown as PanelPlatform
/**
 * A copy taken before any test runs. The environment test changes the host on the shared object,
 * and this is what it is put back from.
 */
const configured = { ...EnvConfig }

/**
 * A finished, successful GET that is collapsed, with its data blocks open and its header blocks
 * folded. The given fields are spread last, so they win over these defaults.
 */
function entry(id: number, fields: Partial<NetworkLogEntry> = {}): NetworkLogEntry {
  return {
    id,
    url: `http://localhost:8080/lx-api/call/${id}`,
    method: 'GET',
    reqHeader: {},
    reqData: {},
    status: 200,
    resHeader: {},
    resData: { status: 200, data: null },
    time: '2024-05-01 10:00:00',
    duration: 12,
    isError: false,
    expanded: false,
    showReqHeader: false,
    showReqData: true,
    showResHeader: false,
    showResData: true,
    _startTime: id,
    ...fields,
  }
}

/**
 * Fills the log before mounting, so the first render already shows it, then waits for pending
 * promises so that callers see a settled panel.
 */
async function openPanel(network: NetworkLogEntry[] = []) {
  const store = createAppStore()
  store.state.debug.network = network
  const wrapper = mount(DebugPopup, { global: { plugins: [store] } })
  await flushPromises()
  return { wrapper, store }
}

const texts = (wrapper: Awaited<ReturnType<typeof openPanel>>['wrapper'], selector: string) =>
  wrapper.findAll(selector).map((node) => node.text())

/**
 * Finds a button by its exact text and throws when there is none, so a renamed label fails with
 * its name. Waiting after the click lets the handler's asynchronous work finish before the caller
 * checks anything.
 */
async function tapButton(wrapper: Awaited<ReturnType<typeof openPanel>>['wrapper'], label: string) {
  const button = wrapper.findAll('button').find((node) => node.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await flushPromises()
}

// The mocks are made once for the file, so calls, stored keys and hooks of one test would
// otherwise show up in the next.
beforeEach(() => {
  fake.resetPanel()
  unloadHooks.length = 0
  vi.mocked(showDebugView).mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // Writes the saved values back into the same object, since other modules hold a reference to it.
  Object.assign(EnvConfig, configured)
})

describe('the network tab', () => {
  it('says so when nothing was captured', async () => {
    const { wrapper } = await openPanel()
    expect(wrapper.text()).toContain('暂无网络请求')
  })

  it('lists at most 50 calls in the order of the log, newest first', async () => {
    // Gives ids 51 down to 1, the log's newest-first order. With 50 shown, the last one listed is
    // 2 and the oldest, 1, is left out.
    const network = Array.from({ length: 51 }, (_, i) => entry(51 - i))
    const { wrapper } = await openPanel(network)
    const urls = texts(wrapper, '.network-entry__url')
    expect(urls).toHaveLength(50)
    expect(urls[0]).toMatch(/\/51$/)
    expect(urls[49]).toMatch(/\/2$/)
  })

  it('colours failures and uploads and shows time and duration', async () => {
    // Both entries failed, so the method's class has to come from the method and the status's
    // class from the error flag.
    const { wrapper } = await openPanel([
      entry(2, { method: 'UPLOAD', status: '上传失败', isError: true }),
      entry(1, { method: 'POST', status: '失败', isError: true, duration: 345 }),
    ])
    const [upload, post] = wrapper.findAll('.network-entry__summary')
    expect(upload?.find('.network-entry__method').classes()).toContain('network-entry__method--upload')
    expect(post?.find('.network-entry__method').classes()).toContain('network-entry__method--other')
    expect(post?.find('.network-entry__status').classes()).toContain('network-entry__status--error')
    expect(post?.text()).toContain('2024-05-01 10:00:00 (345ms)')
  })

  it('expands an entry into four blocks, headers folded, and keeps the flags on the entry', async () => {
    const network = [entry(1, { reqHeader: { AuthToken: '***' }, reqData: { page: 1 } })]
    const { wrapper, store } = await openPanel(network)
    await wrapper.find('.network-entry__summary').trigger('click')
    expect(texts(wrapper, '.network-block__title')).toEqual([
      '▶请求头 (Request Headers)复制', '▼入参 (Request Data)复制', '▶响应头 (Response Headers)复制', '▼出参 (Response Data)复制',
    ])
    // With the request headers folded, the first visible value is the request data. Once the
    // headers are opened below, index 0 refers to them instead.
    expect(texts(wrapper, '.network-block__value')[0]).toBe('{\n  "page": 1\n}')

    await wrapper.findAll('.network-block__title')[0]?.trigger('click')
    expect(texts(wrapper, '.network-block__value')[0]).toContain('"AuthToken": "***"')
    // The flags are read from the store, which shows that the panel keeps them on the log entry
    // and not in state of its own.
    expect(store.state.debug.network[0]).toMatchObject({ expanded: true, showReqHeader: true })

    // Copy leaves the block as it is; a tap in the detail does not collapse the entry.
    await wrapper.findAll('.network-block__title button')[0]?.trigger('click')
    await flushPromises()
    expect(fake.setClipboardData).toHaveBeenCalledWith({ data: '{\n  "AuthToken": "***"\n}' })
    expect(store.state.debug.network[0]?.showReqHeader).toBe(true)
    await wrapper.find('.network-block__value').trigger('click')
    expect(store.state.debug.network[0]?.expanded).toBe(true)
  })

  it('follows the log while open', async () => {
    const { wrapper, store } = await openPanel([entry(1, { status: '加载中...', resData: null })])
    // Takes the entry back out of the store, because Vue notices changes made through its reactive
    // proxy and not those made to the raw object.
    const live = store.state.debug.network[0]
    if (!live) throw new Error('no entry')
    Object.assign(live, { status: 500, isError: true, duration: 80 })
    store.state.debug.network.unshift(entry(2, { method: 'UPLOAD' }))
    await flushPromises()
    // The new entry was put in front, so its 200 comes first and the updated call's 500 second.
    expect(texts(wrapper, '.network-entry__status')).toEqual(['200', '500'])
  })
})

describe('clearCurrentTab', () => {
  // The three tabs share one question: on each of them the button clears the network log, not
  // something belonging to the tab.
  it.each([
    { tab: '网络请求', question: '确定清空网络日志吗？' },
    { tab: '环境切换', question: '确定清空网络日志吗？' },
    { tab: '设备信息', question: '确定清空网络日志吗？' },
  ])('empties the network log from the $tab tab', async ({ tab, question }) => {
    fake.setStorageSync('token', 'tok')
    const { wrapper, store } = await openPanel([entry(1)])
    await tapButton(wrapper, tab)
    await tapButton(wrapper, '清空当前')
    // No confirming answer has been queued for the first tap, so the entry must still be there.
    // The second tap is confirmed and empties the log.
    expect(store.state.debug.network).toHaveLength(1)
    fake.answerModals({ confirm: true })
    await tapButton(wrapper, '清空当前')
    expect(fake.showModal).toHaveBeenLastCalledWith({ title: '提示', content: question })
    expect(store.state.debug.network).toEqual([])
    // Clearing the log must leave local storage, and with it the login, untouched.
    expect(fake.storage.has('token')).toBe(true)
    expect(fake.toasts()).toEqual(['已清空'])
  })

  it('empties local storage, login state included, on the storage tab and stays open', async () => {
    fake.setStorageSync('token', 'tok')
    fake.setStorageSync('userInfo', { id: 7 })
    const { wrapper, store } = await openPanel([entry(1)])
    await tapButton(wrapper, '本地缓存')
    expect(texts(wrapper, '.storage-entry__key')).toEqual(['token', 'userInfo'])
    fake.answerModals({ confirm: true })
    await tapButton(wrapper, '清空当前')
    expect(fake.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确定清空本地缓存吗？' })
    expect(fake.storage.size).toBe(0)
    expect(texts(wrapper, '.storage-entry__key')).toEqual([])
    // The reverse of the case above: clearing storage leaves the network log as it was.
    expect(store.state.debug.network).toHaveLength(1)
    expect(fake.navigateBack).not.toHaveBeenCalled()
  })
})

describe('the environment tab', () => {
  it('tags the current host, ignores a tap on it and switches to another with the code', async () => {
    // Sets the host explicitly so that the first row is the current one, whatever the
    // configuration starts with.
    EnvConfig.host = EnvConfig.devUrlPrefix
    fake.setStorageSync('token', 'tok')
    const { wrapper } = await openPanel()
    await tapButton(wrapper, '环境切换')
    const rows = () => wrapper.findAll('.env-row')
    expect(rows().map((row) => row.find('.env-row__tag').exists())).toEqual([true, false, false])

    await rows()[0]?.trigger('click')
    await flushPromises()
    expect(fake.showModal).not.toHaveBeenCalled()

    // The switch asks for a code through the modal's text field, so the answer needs the
    // configured content as well as the confirmation.
    fake.answerModals({ confirm: true, content: configured.env_change_password })
    await rows()[1]?.trigger('click')
    await flushPromises()
    expect(rows().map((row) => row.find('.env-row__tag').exists())).toEqual([false, true, false])
    expect(fake.toasts()).toEqual(['切换成功'])
    expect(fake.opened()).toEqual(['/pages/login/login'])

    await tapButton(wrapper, '本地缓存')
    // The token stored at the start is gone after the switch. The only key left is the one for the
    // environment.
    expect(texts(wrapper, '.storage-entry__key')).toEqual(['qinghe_env'])
  })
})

describe('the frame', () => {
  it('offers "新增" on the storage tab only', async () => {
    const { wrapper } = await openPanel()
    const hasAdd = () => wrapper.findAll('button').some((node) => node.text() === '新增')
    expect(hasAdd()).toBe(false)
    await tapButton(wrapper, '本地缓存')
    expect(hasAdd()).toBe(true)
  })

  it('closes from the dimmed layer and "关闭" but not from a tap in the sheet', async () => {
    const { wrapper } = await openPanel()
    await wrapper.find('.debug-panel__sheet').trigger('click')
    expect(fake.navigateBack).not.toHaveBeenCalled()
    // Going back is only recorded by the fake, so the panel stays mounted and both ways of closing
    // can be tried on it, giving two calls.
    await wrapper.find('.debug-panel').trigger('click')
    await tapButton(wrapper, '关闭')
    expect(fake.navigateBack).toHaveBeenCalledTimes(2)
  })

  it('shows the floating button again once the panel is removed', async () => {
    await openPanel()
    expect(showDebugView).not.toHaveBeenCalled()
    // Mounting in a test brings no page life cycle, so the collected hooks are called here in
    // place of the platform.
    for (const hook of unloadHooks) hook()
    expect(showDebugView).toHaveBeenCalledTimes(1)
  })

  it('lists the device sections once gathered and folds them on a tap', async () => {
    const { wrapper } = await openPanel()
    await tapButton(wrapper, '设备信息')
    expect(texts(wrapper, '.device-section__name')).toEqual([
      '系统信息', '设备基础信息', '窗口信息', 'APP基础信息', 'APP授权设置', '设备设置', '启动参数', '网络状态', '其他信息',
    ])
    // Index 7 is the network section in the list above. It is looked up again on each use so that
    // the text is read from the current render.
    const network = () => wrapper.findAll('.device-section')[7]
    expect(network()?.text()).toBe('网络状态▼networkTypewifi')
    await network()?.find('.device-section__head').trigger('click')
    expect(network()?.text()).toBe('网络状态▶')
  })
})
