import { onBeforeUnmount, onMounted, ref } from 'vue'
import type { Ref } from 'vue'
import { afterFramesPainted } from '@/platform/core/paint'

/**
 * False until the frames that first show the component have been drawn. What can wait for them (a carousel,
 * which measures the page as it starts and so lays out the whole new screen in the middle of the tap)
 * goes in after it, with a still first view in its place until then.
 */
export function usePainted(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  let cancel = () => {}
  onMounted(() => {
    if (typeof requestAnimationFrame !== 'function') {
      painted.value = true
      return
    }
    // The frame that shows the screen and the one after it: the frame after the tap's is not kept waiting.
    cancel = afterFramesPainted(2, () => {
      painted.value = true
    })
  })
  onBeforeUnmount(() => cancel())
  return painted
}
