import { onBeforeUnmount, onMounted, ref } from 'vue'
import type { Ref } from 'vue'

/**
 * False until the frames that first show the component have been drawn. What can wait for them (a carousel,
 * which measures the page as it starts and so lays out the whole new screen in the middle of the tap)
 * goes in after it, with a still first view in its place until then.
 */
export function usePainted(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    if (typeof requestAnimationFrame !== 'function') {
      painted.value = true
      return
    }
    // After the frame that shows the screen and the one after it: a task queued from an animation frame
    // runs once that frame's painting is done, and the frame after the tap's is not kept waiting.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          painted.value = true
        }, 0)
      })
    })
  })
  onBeforeUnmount(() => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    clearTimeout(timer)
  })
  return painted
}
