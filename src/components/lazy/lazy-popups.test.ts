/*
 * Checks that the lazy wrappers leave the kit's component out of the tree until it is needed and
 * keep it there afterwards. The popup cases drive show from a small host screen, while the popover
 * case taps the reference, since that wrapper keeps its own open state. Changes to that state need
 * a tick before the tree is read.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { LazyPopover, LazyPopup } from './lazy-popups'

/** A screen with one popup, hidden until `open` is set. */
function screen(popupAttrs: Record<string, unknown> = {}) {
  const open = ref(false)
  // The host only records close requests and does not write them back to open, so the popup stays
  // shown until the test changes open itself.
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
    // Still found after closing, now with show false: the wrapper's opened flag is never set back.
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('pass the screen\'s handlers through, and render at once when asked to render while hidden', async () => {
    // The wrapper reads lazyRender once, in setup, so it has to be passed from the start.
    const eager = screen({ lazyRender: false })
    expect(eager.wrapper.findComponent({ name: 'van-popup' }).exists()).toBe(true)
    const { wrapper, open, closed } = screen()
    open.value = true
    await nextTick()
    // Emitted by the inner popup, this reaches the host only because the wrapper passes its
    // attributes on, handlers included.
    wrapper.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    expect(closed).toEqual([false])
  })
})

describe('a popover built on its first tap', () => {
  it('draws only its reference until tapped, then opens the kit\'s popover, which closes and opens again', async () => {
    const wrapper = mount(LazyPopover, {
      attrs: { teleport: null },
      slots: { default: () => h('div', { class: 'card' }, '姓名'), reference: () => h('img', { class: 'avatar' }) },
    })
    expect(wrapper.findComponent({ name: 'van-popover' }).exists()).toBe(false)
    expect(wrapper.find('.avatar').exists()).toBe(true)
    // This class is on the wrapper's own span now and on the kit's popover later, so the same
    // selector serves both taps.
    await wrapper.find('.van-popover__wrapper').trigger('click')
    const popover = wrapper.findComponent({ name: 'van-popover' })
    expect(popover.props('show')).toBe(true)
    popover.vm.$emit('update:show', false)
    await nextTick()
    expect(wrapper.findComponent({ name: 'van-popover' }).props('show')).toBe(false)
    // This tap lands on the kit's popover, which asks to open through update:show; the wrapper's
    // handler stores the value and passes it back as show.
    await wrapper.find('.van-popover__wrapper').trigger('click')
    expect(wrapper.findComponent({ name: 'van-popover' }).props('show')).toBe(true)
  })
})
