/*
 * Provides the page record to the subtree under PAGE_KEY, then hands that record the child's
 * instance, both on mount and again when a descendant throws.
 */
import { defineComponent, h, onErrorCaptured, onMounted, provide, ref } from 'vue'
import type { ComponentPublicInstance, PropType } from 'vue'
import type { PageRecord } from '../nav/page'
import { PAGE_KEY } from '../lifecycle'

/** Renders one page's component and tells its record once it has mounted. */
export default defineComponent({
  name: 'PlatformPageHost',
  props: { page: { type: Object as PropType<PageRecord>, required: true } },
  setup(props) {
    provide(PAGE_KEY, props.page)
    const inner = ref<ComponentPublicInstance | null>(null)
    onMounted(() => props.page.attach(inner.value))
    onErrorCaptured((err) => {
      console.error(`[platform] page ${props.page.route} failed`, err)
      props.page.attach(inner.value)
      // False stops the error here, so it reaches neither outer handlers nor the app-wide one.
      return false
    })
    return () => {
      const component = props.page.component.value
      return component ? h(component, { ref: inner }) : null
    }
  },
})
