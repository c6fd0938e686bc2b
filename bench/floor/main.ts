// The floor the app's first screen is measured against: Vue, one Vant button with its styles, and the
// same "first-screen" mark the app's shell sets once its first page has mounted and painted.
import { createApp, h, onMounted } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'

const Floor = {
  setup() {
    onMounted(() => {
      requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('first-screen')))
    })
    return () => h(Button, { type: 'primary', block: true }, () => '开始')
  },
}

createApp(Floor).mount('#app')
