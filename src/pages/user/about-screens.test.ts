// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getIndexConfig } from '@/api'
import { hideDebugView, showDebugView } from '@/utils/debug-view'
import AboutLX from './aboutLX.vue'
import AboutUs from './aboutUs.vue'

/**
 * The mocked onShow and onLoad only collect callbacks; the open helpers fire them after mounting.
 */
const hooks = vi.hoisted(() => ({ show: [] as Array<() => void>, load: [] as Array<() => unknown> }))
/**
 * Tests change appVersion here. The platform mock returns a copy on each call, so a screen sees a
 * change only when it asks again.
 */
const system = vi.hoisted(() => ({ appVersion: '2.3.2', statusBarHeight: 0 }))

vi.mock('@/platform', () => ({
  platform: { getSystemInfoSync: () => ({ ...system }) },
  onShow: (fn: () => void) => void hooks.show.push(fn),
  onLoad: (fn: () => unknown) => void hooks.load.push(fn),
}))
vi.mock('@/api', () => ({ getAboutUs: vi.fn(), getIndexConfig: vi.fn() }))
vi.mock('@/utils/navigation', () => ({ nav: vi.fn(), back: vi.fn() }))
vi.mock('@/utils/debug-view', () => ({ showDebugView: vi.fn(), hideDebugView: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place because the mocks push into these same arrays. Otherwise callbacks of earlier
  // mounts would run again and index 0 would not be the current screen.
  hooks.show.length = 0
  hooks.load.length = 0
})

describe('About screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function open() {
    const wrapper = mount(AboutUs)
    for (const fn of hooks.show) fn()
    return wrapper
  }

  // Taps are 100 ms apart, well inside the 500 ms window, so consecutive calls add up to a single
  // run.
  async function tapLogo(wrapper: ReturnType<typeof open>, times: number) {
    for (let i = 0; i < times; i++) {
      await wrapper.get('button:has(img[alt="青禾汇"])').trigger('click')
      vi.advanceTimersByTime(100)
    }
  }

  // Looked up anew on each call, because the row comes and goes with the taps.
  const debugSwitch = (wrapper: ReturnType<typeof open>) => wrapper.find('[role="switch"]')

  it('shows the four rows and the version, refreshed on each show', async () => {
    const wrapper = open()
    await flushPromises()
    expect(wrapper.findAll('.about__title').map((n) => n.text())).toEqual(['关于我们', '用户协议', '隐私协议', '版本号'])
    expect(wrapper.text()).toContain('2.3.2')
    system.appVersion = '2.4.0'
    // Firing the show callback again without a new mount proves that the version is read on each
    // show.
    hooks.show[0]!()
    await flushPromises()
    expect(wrapper.text()).toContain('2.4.0')
    // The object is shared by the tests, so the first version is put back.
    system.appVersion = '2.3.2'
  })

  it('the switch shows and hides the debug button, without reading its state', async () => {
    const wrapper = open()
    await tapLogo(wrapper, 9)
    expect(debugSwitch(wrapper).exists()).toBe(false)
    // Nine taps are one short of the row. Two more make eleven, the count from which the row
    // outlasts a pause, so it is still there after the 5000 ms below.
    await tapLogo(wrapper, 2)
    expect(wrapper.text()).toContain('调试')
    expect(debugSwitch(wrapper).attributes('aria-checked')).toBe('false')
    await debugSwitch(wrapper).trigger('click')
    expect(showDebugView).toHaveBeenCalledTimes(1)
    await debugSwitch(wrapper).trigger('click')
    expect(hideDebugView).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(debugSwitch(wrapper).exists()).toBe(true)
  })

  it('a new opening starts with no row and the switch off', async () => {
    const first = open()
    await tapLogo(first, 11)
    await debugSwitch(first).trigger('click')
    first.unmount()
    const again = open()
    expect(debugSwitch(again).exists()).toBe(false)
    // Ten taps are enough to show the row, and only 100 ms have passed since the last, so it has
    // not gone again yet.
    await tapLogo(again, 10)
    expect(debugSwitch(again).attributes('aria-checked')).toBe('false')
    expect(hideDebugView).not.toHaveBeenCalled()
  })
})

describe('maker screen', () => {
  async function open() {
    const wrapper = mount(AboutLX)
    // The load callbacks are awaited so that the text has been fetched before the screen is read.
    await Promise.all(hooks.load.map((fn) => fn()))
    await flushPromises()
    return wrapper
  }

  it('shows the maker text cleaned of scripts and handlers', async () => {
    vi.mocked(getIndexConfig).mockResolvedValue({
      code: 200,
      data: { aboot_us: '<p onclick="steal()">青禾汇团队</p><script>steal()</script>' },
    })
    const wrapper = await open()
    expect(getIndexConfig).toHaveBeenCalledWith({ group: 'agreement' })
    expect(wrapper.text()).toContain('关于岚溪')
    const body = wrapper.get('.rich-content')
    // The exact match shows that the script's content is gone along with its tag; with the tag
    // alone removed, "steal()" would remain as text.
    expect(body.text()).toBe('青禾汇团队')
    expect(body.html()).not.toMatch(/onclick|script/)
  })

  // Each setup is a function so that it runs inside its own test, after the mocks are cleared, and
  // not while the table is being built.
  it.each([
    ['a failed fetch', () => vi.mocked(getIndexConfig).mockRejectedValue({ code: 500 })],
    ['a reply without data', () => vi.mocked(getIndexConfig).mockResolvedValue({ code: 200, data: null as never })],
  ])('stays empty after %s', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    arrange()
    const wrapper = await open()
    expect(wrapper.get('.rich-content').text()).toBe('')
  })
})
