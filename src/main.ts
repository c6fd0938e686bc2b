import { createPlatformApp } from '@/platform'
import { APP_ROUTE_CONFIG } from '@/config/pages'
import { registerGlobalComponents } from '@/components'
import { globalMixin } from '@/mixins'
import store from '@/store'
import { installAppProperties } from '@/utils/app-properties'
import { installSwitchTabGuard } from '@/utils/launch-hooks'
import App from './App.vue'

// The kit's components are imported by each screen that uses them, so nothing of it is installed here.
const app = createPlatformApp(App, { routeConfig: APP_ROUTE_CONFIG })
app.use(store)
installAppProperties(app)
registerGlobalComponents(app)
app.mixin(globalMixin)
installSwitchTabGuard()
app.mount('#app')
