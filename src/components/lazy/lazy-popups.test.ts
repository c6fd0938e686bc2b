import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { LazyPopup } from './lazy-popups'

/** A screen with one popup, hidden until `open` is set. */
function screen(popupAttrs: Record<string, unknown> = {}) {
  const open = ref(false)
  const closed: boolean[] = []
  const Screen = defineComponent({
    setup: () => () =>
      h(
        LazyPopup,
        { show: open.value, teleport: null, ...popupAttrs, 'onUpdate:show': (v: boolean) => closed.push(v) },
        { default: () => h('p', { class: 'inside' }, '内容') },
      ),
  })
  return { wrapper: mount(Screen), open, closed }
}

describe('popups mounted on their first show', () => {
  it('build nothing while hidden, mount when first shown, and stay mounted once closed', async () => {
    const { wrapper, open } = screen()
    expect(wrapper.findComponent({ name: 'van-popup' }).exists()).toBe(false)
    open.value = true
    await nextTick()
    const popup = wrapper.findComponent({ name: 'van-popup' })
    expect(popup.props('show')).toBe(true)
    expect(popup.props('transitionAppear')).toBe(true)
    expect(wrapper.find('.inside').exists()).toBe(true)
    open.value = false
    await nextTick()
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('pass the screen\'s handlers through, and render at once when asked to render while hidden', async () => {
    const eager = screen({ lazyRender: false })
    expect(eager.wrapper.findComponent({ name: 'van-popup' }).exists()).toBe(true)
    const { wrapper, open, closed } = screen()
    open.value = true
    await nextTick()
    wrapper.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    expect(closed).toEqual([false])
  })
})
