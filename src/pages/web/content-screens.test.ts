// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

const page = vi.hoisted(() => ({
  hooks: {} as Record<string, () => void>,
  listeners: [] as ((record: unknown) => void)[],
  setNavigationBarTitle: vi.fn(async () => ({ errMsg: 'ok' })),
}))

vi.mock('@/platform', () => {
  const hook = (name: string) => (fn: () => void) => void (page.hooks[name] = fn)
  return {
    platform: { setNavigationBarTitle: page.setNavigationBarTitle },
    onLoad: hook('onLoad'),
    onShow: hook('onShow'),
    onHide: hook('onHide'),
    onUnload: hook('onUnload'),
    getOpenerEventChannel: () => ({ on: (_name: string, fn: (record: unknown) => void) => page.listeners.push(fn), off: vi.fn() }),
  }
})
vi.mock('@/api', () => ({ imUserConnect: vi.fn() }))

const { default: WebScreen } = await import('./web.vue')
const { default: DetailScreen } = await import('./detail.vue')

async function open(component: typeof WebScreen, record: unknown) {
  const wrapper = mount(component)
  page.hooks.onLoad?.()
  page.listeners.at(-1)?.(record)
  await nextTick()
  return wrapper
}

beforeEach(() => {
  page.hooks = {}
  page.listeners = []
  page.setNavigationBarTitle.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('web view screen', () => {
  it('shows an http(s) address in a sandboxed frame, titled as given', async () => {
    const wrapper = await open(WebScreen, { url: 'https://brand.example/page', title: '活动' })
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://brand.example/page')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(page.setNavigationBarTitle).toHaveBeenCalledWith({ title: '活动' })
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', 'brand.example'])(
    'opens nothing for %s and takes the app\'s title', async (url) => {
      const wrapper = await open(WebScreen, { url })
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(page.setNavigationBarTitle).toHaveBeenCalledWith({ title: '青禾汇' })
    },
  )
})

describe('rich-text screen', () => {
  it('shows the heading and date only when given, and the text sanitised', async () => {
    const wrapper = await open(DetailScreen, {
      title: '公告', content: '<p>正文</p><script>alert(1)</script>', topName: '', createtime: '2024-05-01 08:00:00',
    })
    expect(wrapper.find('h2').exists()).toBe(false)
    expect(wrapper.text()).toContain('发布时间:2024-05-01 08:00:00')
    expect(wrapper.html()).toContain('<p>正文</p>')
    expect(wrapper.html()).not.toContain('script')
    expect(page.setNavigationBarTitle).toHaveBeenCalledWith({ title: '公告' })
  })
})
