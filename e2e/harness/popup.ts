/* eslint-disable vue/one-component-per-file -- a test harness: its tiny screens live beside the app they build */
// Test harness for the update and advert checks: the app's real store and real popup page, and a host
// page whose button runs the two checks the way the home screen does at its first mount.
import { defineComponent, h, ref } from 'vue'
import { createPlatformApp, type AppRouteConfig, type RouteEntry } from '@/platform'
import { APP_ROUTE_CONFIG, ROUTES } from '@/config/pages'
import { registerGlobalDialogs } from '@/components/global-dialogs'
import store from '@/store'
import { runPopupChecks, useMainPopup, useVersionPopup } from '@/utils/popupCheck'

const HOST_ROUTE = 'pages/harness/popupHost'

const PopupHost = defineComponent({
  name: 'PopupHost',
  setup() {
    const checks = { ...useVersionPopup(store), ...useMainPopup(store) }
    const result = ref('未运行')
    const run = async () => {
      result.value = '运行中'
      const opened = await runPopupChecks(checks)
      result.value = opened || '无弹窗'
    }
    return () => h('div', { class: 'popup-host' }, [
      h('button', { type: 'button', onClick: run }, '运行弹窗检查'),
      h('p', { 'data-testid': 'check-result' }, `检查结果：${result.value}`),
    ])
  },
})

/** Stands in for a target screen an advert opens; the real one comes with its own feature. */
const targetScreen = (text: string) => async () => defineComponent({ render: () => h('p', text) })

const registered = (route: string): RouteEntry => {
  const entry = ROUTES.find((item) => item.route === route)
  if (!entry) throw new Error(`route ${route} is not registered`)
  return entry
}

const routeConfig: AppRouteConfig = {
  ...APP_ROUTE_CONFIG,
  entryPage: HOST_ROUTE,
  tabBar: { ...APP_ROUTE_CONFIG.tabBar, list: [] },
  routes: [
    { route: HOST_ROUTE, title: '弹窗检查', flags: { nativeNavBar: true }, screen: async () => PopupHost },
    registered('pages/popup/index'),
    { ...registered('pages/project/all'), screen: targetScreen('全部项目（测试目标页）') },
  ],
}

const app = createPlatformApp(defineComponent({ name: 'App', globalData: {}, render: () => null }), { routeConfig })
app.use(store)
registerGlobalDialogs(app)
app.mount('#app')
