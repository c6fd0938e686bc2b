/* eslint-disable vue/one-component-per-file -- tiny throwaway components per case */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { navigator } from '../nav/stack'
import type { AppRouteConfig, RouteEntry } from '../nav/types'
import { createPlatformApp, getApp, preloadScreens } from './index'

const tabBar = { color: '#8997AD', selectedColor: '#0F5FF2', backgroundColor: '#FEFEFE', borderStyle: 'white', height: 50, fontSize: 12, iconWidth: 24, spacing: 3, list: [] }

/**
 * The first route doubles as the entry page, so the list must hold at least one.
 */
function config(routes: RouteEntry[]): AppRouteConfig {
  return { entryPage: routes[0]!.route, routes, tabBar, backgroundColor: '#F7F8F9', navigationBar: { backgroundColor: '#FFFFFF', textColor: 'black' } }
}

/**
 * Opening a page chains several promises and Vue renders. A zero timer lets the pending promise
 * callbacks run and nextTick waits for the render they queue; five rounds cover steps that queue
 * further steps.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

// The navigator is one instance shared by the cases, so the headless flag set by the preload cases
// would otherwise carry over.
afterEach(() => {
  document.body.innerHTML = ''
  navigator.headless = false
})

describe('createPlatformApp', () => {
  // The entry route has no screen loader, and the view that takes its place must name the route it
  // could not show.
  it('shows the not-found view when the entry page has no screen', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    createPlatformApp(defineComponent({ render: () => null }), { routeConfig: config([{ route: 'pages/start/index', title: '', flags: {} }]) }).mount('#app')
    await settle()
    expect(document.querySelector('.platform-missing')?.textContent).toContain('页面不存在')
    expect(document.querySelector('.platform-missing')?.textContent).toContain('pages/start/index')
  })

  // The root's launch hook runs on mount, before the entry page is opened, hence its place at the
  // head of the log. A mixin's onShow comes before the page's own. The entry opens without a
  // query, so onLoad receives an empty object.
  it('runs the launch hook, then page option hooks from mixins and the page itself, with the query', async () => {
    const log: string[] = []
    const Page = defineComponent({
      mixins: [{ onShow() { log.push('mixin onShow') } }],
      onLoad(query: Record<string, string>) { log.push(`page onLoad ${JSON.stringify(query)}`) },
      onShow() { log.push('page onShow') },
      render: () => h('p', 'hi'),
    })
    const App = defineComponent({
      globalData: { platform: '' },
      onLaunch() { log.push('app onLaunch') },
      render: () => null,
    })
    document.body.innerHTML = '<div id="app"></div>'
    createPlatformApp(App, { routeConfig: config([{ route: 'pages/start/index', title: '', flags: {}, screen: () => Promise.resolve(Page) }]) }).mount('#app')
    await settle()
    expect(log).toEqual(['app onLaunch', 'page onLoad {}', 'mixin onShow', 'page onShow'])
    expect(getApp().globalData).toEqual({ platform: '' })
    expect(document.querySelector('.platform-page--top')?.getAttribute('data-route')).toBe('pages/start/index')
  })
})

describe('the shell', () => {
  it('keeps a hidden tab on its elements and in its place, so a switch back only shows it', async () => {
    const tab = (name: string) => () => Promise.resolve(defineComponent({ render: () => h('p', name) }))
    const routes: RouteEntry[] = [
      { route: 'pages/a', title: '', tabIndex: 0, flags: {}, screen: tab('a') },
      { route: 'pages/b', title: '', tabIndex: 1, flags: {}, screen: tab('b') },
    ]
    document.body.innerHTML = '<div id="app"></div>'
    createPlatformApp(defineComponent({ render: () => null }), { routeConfig: { ...config(routes), tabBar: { ...tabBar, list: [] } } }).mount('#app')
    await settle()
    await navigator.switchTab('/pages/b')
    await settle()
    // A function, because the page elements have to be read from the document again after each
    // switch.
    const pages = () => [...document.querySelectorAll<HTMLElement>('.platform-page')]
    const [a, b] = pages()
    expect(a?.classList.contains('platform-page--hidden')).toBe(true)
    await navigator.switchTab('/pages/a')
    await settle()
    // Page b was shown last, yet a still comes first: switching changes the hidden class and not
    // the order of the elements.
    expect(pages()).toEqual([a, b])
    expect([a, b].map((el) => el?.classList.contains('platform-page--hidden'))).toEqual([false, true])
  })
})

describe('preloadScreens', () => {
  it('fetches what is queued at the first touch, once, and the tap after it reuses the download', async () => {
    // This stub never runs its callback, so the idle queue stays full until the touch. With a
    // working one, pages/a could be fetched before the first assertion.
    vi.stubGlobal('requestIdleCallback', () => 0)
    const loaders = { a: vi.fn(() => Promise.resolve(defineComponent({ render: () => h('p', 'a') }))), b: vi.fn(() => Promise.resolve(defineComponent({ render: () => null }))) }
    navigator.configure(config([
      { route: 'pages/a', title: '', flags: {}, screen: loaders.a },
      { route: 'pages/b', title: '', flags: {}, screen: loaders.b },
    ]))
    navigator.headless = true
    // The last route is not configured; asking for it must not disturb the other two.
    const stop = preloadScreens(['pages/a', 'pages/b', 'pages/missing'])
    expect(loaders.a).not.toHaveBeenCalled()
    window.dispatchEvent(new Event('touchstart'))
    // The first touch has emptied the queue and removed the listeners, so the second finds nothing
    // to do.
    window.dispatchEvent(new Event('touchstart'))
    expect([loaders.a.mock.calls.length, loaders.b.mock.calls.length]).toEqual([1, 1])
    await navigator.navigateTo('/pages/a')
    await navigator.navigateTo('/pages/b')
    // Still one call each: opening the page uses the download that the touch began.
    expect([loaders.a.mock.calls.length, loaders.b.mock.calls.length]).toEqual([1, 1])
    // The touch has already stopped the preloading; stopping again only removes listeners that are
    // gone.
    stop()
    vi.unstubAllGlobals()
  })

  it('fetches a screen again after a failed download', async () => {
    // The first call rejects and later ones resolve, like a connection that comes back.
    const screen = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(defineComponent({ render: () => null }))
    navigator.configure(config([{ route: 'pages/a', title: '', flags: {}, screen }]))
    navigator.headless = true
    // Awaited without a catch, so the failed download must not reject here.
    await navigator.preload('pages/a')
    await navigator.navigateTo('/pages/a')
    await navigator.navigateTo('/pages/a')
    // Three requests make two downloads: the preload fails, the first navigation fetches again,
    // and the second reuses that result.
    expect(screen).toHaveBeenCalledTimes(2)
  })
})
