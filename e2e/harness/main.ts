/* eslint-disable vue/one-component-per-file -- a test harness: its tiny screens live beside each other */
// Test-only app for the platform layer: two tab pages, a plain page with the native bar and a
// transparent popup, nothing of the real app.
import { defineComponent, h, ref } from 'vue'
import { createPlatformApp, onLoad, platform, type AppRouteConfig, type RouteEntry } from '@/platform'
import { TAB_BAR } from '@/config/pages'

/**
 * The typed text lives in a ref of this component instance, so it lasts only while the tab page
 * stays mounted; a rebuilt page would show an empty input.
 */
const TabA = defineComponent({
  setup() {
    const text = ref('')
    return () => h('div', { class: 'harness-tab-a' }, [
      h('h1', '甲页'),
      h('input', { 'data-testid': 'keep', value: text.value, onInput: (e: Event) => { text.value = (e.target as HTMLInputElement).value } }),
      h('button', { 'data-testid': 'open-plain', onClick: () => platform.navigateTo({ url: '/pages/harness/plain?name=%E4%B8%99' }) }, '打开普通页'),
      h('button', { 'data-testid': 'open-popup', onClick: () => platform.navigateTo({ url: '/pages/harness/popup' }) }, '打开弹层'),
    ])
  },
})

const TabB = defineComponent({ setup: () => () => h('h1', { class: 'harness-tab-b' }, '乙页') })

/**
 * The name is taken from the query when the page loads; without one the ref stays empty and only
 * the label shows.
 */
const Plain = defineComponent({
  setup() {
    const name = ref('')
    onLoad((query) => { name.value = query.name ?? '' })
    return () => h('p', { 'data-testid': 'plain-name' }, `名字：${name.value}`)
  },
})

const Popup = defineComponent({
  setup: () => () => h('div', { class: 'harness-popup', style: 'position:absolute;left:20px;right:20px;top:200px;background:#fff;padding:20px' }, [
    h('p', '弹层内容'),
    h('button', { 'data-testid': 'close-popup', onClick: () => platform.navigateBack({}) }, '关闭'),
  ]),
})

/**
 * Wraps a component in the loader form a route entry takes; the promise is already resolved, so
 * opening a harness screen waits for no import.
 */
const screen = (component: object): RouteEntry['screen'] => () => Promise.resolve(component)

/**
 * The tab indexes 0 and 1 must match the order of the tab bar's list below, and each tab's route
 * must be spelled the same in both places.
 */
const routes: RouteEntry[] = [
  { route: 'pages/harness/tabA', title: '甲', tabIndex: 0, flags: { quitOnBack: true }, screen: screen(TabA) },
  { route: 'pages/harness/tabB', title: '乙', tabIndex: 1, flags: { quitOnBack: true }, screen: screen(TabB) },
  { route: 'pages/harness/plain', title: '普通页', flags: { nativeNavBar: true }, screen: screen(Plain) },
  { route: 'pages/harness/popup', title: '', flags: { transparentPopup: true, popupFadeMs: 200 }, screen: screen(Popup) },
]

/**
 * The tab bar borrows the app's settings and its first two items, then replaces only route and
 * text, so the harness tabs keep the remaining fields of the real ones.
 */
const config: AppRouteConfig = {
  entryPage: 'pages/harness/tabA',
  routes,
  tabBar: {
    ...TAB_BAR,
    list: [
      { ...(TAB_BAR.list[0] as (typeof TAB_BAR.list)[number]), route: 'pages/harness/tabA', text: '甲' },
      { ...(TAB_BAR.list[1] as (typeof TAB_BAR.list)[number]), route: 'pages/harness/tabB', text: '乙' },
    ],
  },
  backgroundColor: '#F7F8F9',
  navigationBar: { backgroundColor: '#FFFFFF', textColor: 'black' },
}

// The root component draws nothing itself; what appears comes from the route configuration.
createPlatformApp(defineComponent({ render: () => null }), { routeConfig: config }).mount('#app')
